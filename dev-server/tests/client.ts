import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type RunningDevServer } from '../main';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../seed/customers';
import type { DemoShop } from '../shop';

export type Fields = readonly (readonly [string, string])[];

/** The day every test server lives in, so that dates in answers are known. */
export const TEST_DAY = new Date(2026, 11, 23, 10, 30);

/** A stand-in on a free port for the tests of one file (Lumiq unless told otherwise); `url()` once it has started. */
export function useServer(shop?: DemoShop): { url: () => string } {
  let server: RunningDevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, now: () => TEST_DAY, random: () => 0, ...(shop ? { shop } : {}) });
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    url: () => {
      if (!server) throw new Error('the server has not started');
      return server.url;
    },
  };
}

/** The credentials suffix of a customer (the demo customer unless told otherwise). */
export function suffix(idutente = DEMO_CUSTOMER_ID, login = DEMO_EMAIL, psw = DEMO_PASSWORD): Fields {
  return [['idutente', idutente], ['id', '6'], ['login', login], ['psw', psw], ['app', '1']];
}

export interface ScriptAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly allowOrigin: string | null;
  readonly text: string;
}

/** Posts a form body as the app does: fields in order, a repeated name sent twice. */
export async function postScript(base: string, script: string, fields: Fields): Promise<ScriptAnswer> {
  const body = new URLSearchParams(fields.map(([name, value]) => [name, value]));
  const response = await fetch(`${base}/script_app/${script}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    allowOrigin: response.headers.get('access-control-allow-origin'),
    text: await response.text(),
  };
}

export async function postJson(base: string, script: string, fields: Fields): Promise<unknown> {
  return JSON.parse((await postScript(base, script, fields)).text);
}

/** The records of a `datiserver` answer. */
export async function datiserverOf(base: string, script: string, fields: Fields): Promise<Record<string, unknown>[]> {
  const answer = (await postJson(base, script, fields)) as { datiserver?: Record<string, unknown>[] };
  return answer.datiserver ?? [];
}

export async function feedEvents(base: string, script: string, fields: Fields): Promise<Record<string, unknown>[]> {
  return (await postJson(base, script, fields)) as Record<string, unknown>[];
}

export async function admin(base: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${base}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
