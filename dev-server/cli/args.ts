/*
 * Turns command-line words into one AdminRequest without sending anything. readOptions first
 * separates positional words from options; parseCommand then takes out --server and hands the rest
 * to the body builder of the command. The builders restore the exact spelling of field names and
 * throw UsageError for what they can't place, but leave most checks of values to the server.
 */
import { SHOP_RECORD_FIELDS } from '../seed/shop';
import { FEED_KINDS, FEEDS, isFeedKind, recordFields } from '../store/feeds';

/** The stand-in's address when --server is not given: the port that `npm start` uses (SERVER_PORT, else 8787). */
export function defaultServer(environment: NodeJS.ProcessEnv): string {
  // The || also replaces an empty SERVER_PORT, which ?? would keep, leaving an address without a
  // port.
  return `http://127.0.0.1:${environment['SERVER_PORT'] || '8787'}`;
}

/** One admin request, as the command line asked for it. */
export interface AdminRequest {
  readonly server: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /**
   * Absent for state, which is a GET: fetch refuses a GET request that carries a body.
   */
  readonly body?: unknown;
}

export const USAGE = `Usage:
  npx tsx dev-server/cli.ts publish <${FEED_KINDS.join('|')}> [--action I|A|R] [--<field> <value> ...]
  npx tsx dev-server/cli.ts customer --email <e-mail> [--puntirac N] [--puntispe N] [--scaricavinci 0|1] [--attivo true|false]
  npx tsx dev-server/cli.ts shop [--<shop record field> <value> ...]
  npx tsx dev-server/cli.ts fail <script.php> [--status N] [--body <text>] [--drop true] [--delay ms] [--times N]
  npx tsx dev-server/cli.ts reset
  npx tsx dev-server/cli.ts state
Every command takes --server <url> (default http://127.0.0.1:$SERVER_PORT, or port 8787 when it is not set).
Fields are the feed's own, in lower case: publish offer --titolo "..." --prezzo 19.90 --valoresconto 14.90 --idcatalogo 1001
Shop record fields likewise: shop --telefono "011 5623 400" --fax ""`;

export class UsageError extends Error {}

/** "--name value" and "--name=value" pairs, after the positional words. */
function readOptions(words: readonly string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index] ?? '';
    if (!word.startsWith('--')) {
      positional.push(word);
      continue;
    }
    // Only the first "=" separates name from value: "--body=a=b" gives "body" and "a=b". The s
    // flag lets the value span line breaks, and the limit of 2 drops the empty text that split
    // leaves after the match. Without "=", inline stays undefined.
    const [name = '', inline] = word.slice(2).split(/=(.*)/s, 2);
    const value = inline ?? words[index + 1];
    // A following word that starts with "--" is taken for the next option, so such a value has to
    // be written as --name=value. An empty text is a valid value, which is how --fax "" empties a
    // field.
    if (value === undefined || (inline === undefined && value.startsWith('--'))) throw new UsageError(`--${name} needs a value`);
    // Skips the word just used as a value, which would otherwise be read again as a positional
    // word.
    if (inline === undefined) index += 1;
    // Names are lowered here, so the builders compare lower-case names only. A repeated option
    // keeps its last value.
    options.set(name.toLowerCase(), value);
  }
  return { positional, options };
}

function publishBody(kindWord: string | undefined, options: Map<string, string>): unknown {
  if (!isFeedKind(kindWord)) throw new UsageError(`publish what? one of ${FEED_KINDS.join(', ')}`);
  const fields = recordFields(FEEDS[kindWord]);
  // Maps the lowered option name back to the feed's own spelling, so --idcatalogo fills
  // IdCatalogo; the server matches field names exactly.
  const byLowerName = new Map(fields.map((field) => [field.toLowerCase(), field]));
  const record: Record<string, string> = {};
  let action = 'I';
  for (const [name, value] of options) {
    if (name === 'action') {
      // Accepts "a" for "A". Whether the letter is a known action is checked by the server.
      action = value.toUpperCase();
      continue;
    }
    const field = byLowerName.get(name);
    if (!field) throw new UsageError(`unknown ${kindWord} field --${name}; known: ${fields.map((f) => `--${f.toLowerCase()}`).join(' ')}`);
    record[field] = value;
  }
  return { kind: kindWord, action, record };
}

function shopBody(options: Map<string, string>): unknown {
  const byLowerName = new Map(SHOP_RECORD_FIELDS.map((field) => [field.toLowerCase(), field]));
  const body: Record<string, string> = {};
  for (const [name, value] of options) {
    const field = byLowerName.get(name);
    if (!field) throw new UsageError(`unknown shop record field --${name}; known: ${SHOP_RECORD_FIELDS.map((f) => `--${f.toLowerCase()}`).join(' ')}`);
    body[field] = value;
  }
  return body;
}

function failBody(script: string | undefined, options: Map<string, string>): unknown {
  if (script === undefined) throw new UsageError('fail which script? e.g. fail login.php --status 500');
  const body: Record<string, string | number | boolean> = { script };
  for (const [name, value] of options) {
    // These go as numbers because the server tests them with Number.isInteger, which a text fails.
    // A word such as "abc" becomes NaN, which JSON writes as null, and the server refuses that
    // too.
    if (name === 'status' || name === 'times' || name === 'delay') body[name] = Number(value);
    else if (name === 'body') body[name] = value;
    else if (name === 'drop' && (value === 'true' || value === 'false')) body[name] = value === 'true';
    else throw new UsageError(`unknown option --${name}; fail takes --status, --body, --drop, --delay and --times`);
  }
  return body;
}

function customerBody(options: Map<string, string>): unknown {
  const body: Record<string, string | boolean> = {};
  for (const [name, value] of options) {
    // attivo must travel as a real boolean, since the server doesn't accept the text "true" for
    // it. Other options pass through as text under their lowered names, and the server refuses the
    // ones it doesn't know.
    if (name !== 'attivo') body[name] = value;
    else if (value === 'true' || value === 'false') body[name] = value === 'true';
    else throw new UsageError('--attivo takes true or false');
  }
  if (body['email'] === undefined) throw new UsageError('customer needs --email');
  return body;
}

/** The admin request that the command line asks for; throws UsageError for a wrong command. */
export function parseCommand(argv: readonly string[], environment: NodeJS.ProcessEnv = {}): AdminRequest {
  const { positional, options } = readOptions(argv);
  const server = (options.get('server') ?? defaultServer(environment)).replace(/\/+$/, '');
  // Has to happen before a body is built, because the builders treat every remaining option as a
  // field or setting of their command.
  options.delete('server');
  const [command, kind] = positional;
  switch (command) {
    case 'publish':
      return { server, method: 'POST', path: '/admin/publish', body: publishBody(kind, options) };
    case 'customer':
      return { server, method: 'POST', path: '/admin/customer', body: customerBody(options) };
    case 'shop':
      return { server, method: 'POST', path: '/admin/shop', body: shopBody(options) };
    case 'fail':
      return { server, method: 'POST', path: '/admin/fail', body: failBody(kind, options) };
    case 'reset':
      return { server, method: 'POST', path: '/admin/reset', body: {} };
    case 'state':
      return { server, method: 'GET', path: '/admin/state' };
    default:
      throw new UsageError(command === undefined ? 'no command given' : `unknown command ${command}`);
  }
}
