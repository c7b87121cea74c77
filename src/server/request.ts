import type { App } from '../core/app';
import { KEYS, readText, type StoredKey } from '../core/storedKeys';
import { parseJsonAnswer, trimAnswer } from './answerText';
import { encodeForm, type FormField } from './form';

/** What a request needs from the app: the stored values, the stored password, the HTTP client and the server address. */
export type ServerContext = Pick<App, 'kv' | 'credentials' | 'http' | 'settings'>;

/** A stored key as it is sent: absent keys go as the empty text. */
export function storedValue(ctx: Pick<App, 'kv'>, key: StoredKey): string {
  return readText(ctx.kv, key);
}

/**
 * The fields that authenticate the customer, composed from the current stored values at each
 * request and never kept as a whole. With nobody logged in on this device they are empty.
 */
export async function credentialsSuffix(ctx: Pick<App, 'kv' | 'credentials'>): Promise<FormField[]> {
  const password = await ctx.credentials.read();
  return [
    ['idutente', storedValue(ctx, KEYS.idutente)],
    ['id', storedValue(ctx, KEYS.idazienda)],
    ['login', storedValue(ctx, KEYS.email)],
    ['psw', password],
    ['app', '1'],
  ];
}

function post(ctx: ServerContext, script: string, fields: readonly FormField[]): Promise<string> {
  return ctx.http.postForm(`${ctx.settings.serverBaseUrl}/script_app/${script}`, encodeForm(fields));
}

/**
 * Sends a script whose answer is a text code. Resolves with the trimmed text; rejects when the
 * server cannot be reached or answers with an error status.
 */
export async function requestText(ctx: ServerContext, script: string, fields: readonly FormField[]): Promise<string> {
  return trimAnswer(await post(ctx, script, fields));
}

/**
 * Sends a script whose answer is JSON. Resolves with the parsed value, still untrusted; rejects
 * like `requestText`, and also when the body is not JSON.
 */
export async function requestJson(ctx: ServerContext, script: string, fields: readonly FormField[]): Promise<unknown> {
  return parseJsonAnswer(await post(ctx, script, fields));
}
