import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedEncodings, encode, worthCompressing } from '../../build/compression';
import { handleAdmin } from '../admin/routes';
import type { DevServerContext } from '../context';
import { ACCOUNT_DELETION_PATH, serveAccountDeletion } from '../pages/accountDeletion';
import { mapPath, serveMap } from '../pictures/map';
import { servePicture } from '../pictures/pictures';
import { SCRIPTS } from '../scripts/catalogue';
import { plainStatus, type Answer } from './answers';
import { BodyTooLarge, readBody } from './body';
import { FormFields } from './form';

/** The web build calls from another origin, so every answer, errors included, allows any origin. */
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '86400',
};

const SCRIPT_PATH = /^\/script_app\/([A-Za-z0-9_]+\.php)$/;

const INDEX_TEXT = `Shop-server stand-in: POST /script_app/<script>.php, pictures under /immagini/, the shop map at /mappa/<shop id>, the demo account deletion page at /elimina-account, admin under /admin/, push channel at /push/canale.`;

/** The stand-in push channel: an event stream per device (see push/standInChannel.ts). */
const PUSH_CHANNEL_PATH = '/push/canale';

/** The stand-in's origin under the name the client used for it (its Host header), or its bound address. */
function ownOrigin(request: IncomingMessage): string {
  const host = request.headers.host;
  if (host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host)) return `http://${host}`;
  const { localAddress, localPort } = request.socket;
  return `http://${localAddress?.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}

/** What the router does with a request: answer it, or drop the connection (an asked-for fault). */
type Outcome = Answer | 'drop';

async function route(request: IncomingMessage, context: DevServerContext): Promise<Outcome> {
  const method = request.method ?? 'GET';
  // A picture path without "/.." reaches us as "//immagini/...", which a URL parser would take for
  // a host name: the leading slashes count as one, as a web server's would.
  const { pathname, searchParams } = new URL((request.url ?? '/').replace(/^\/+/, '/'), 'http://stand-in');
  const script = SCRIPT_PATH.exec(pathname)?.[1];
  if (script !== undefined) {
    const handler = SCRIPTS.get(script);
    if (!handler) return plainStatus(404, 'Not Found');
    if (method !== 'POST') return plainStatus(405, 'Method Not Allowed');
    const fields = FormFields.parse(await readBody(request));
    const fault = context.faults.take(script);
    if (fault?.kind === 'drop') return 'drop';
    if (fault?.kind === 'answer') return fault.answer;
    const answer = handler(fields, context, { origin: ownOrigin(request) });
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.milliseconds));
    return answer;
  }
  if (pathname.startsWith('/admin/')) return handleAdmin(method, pathname, await readBody(request), context);
  if (pathname.startsWith('/immagini/') && (method === 'GET' || method === 'HEAD')) return servePicture(pathname, context);
  if (pathname === mapPath(context.shop.id) && method === 'GET') return serveMap(context);
  if (pathname === ACCOUNT_DELETION_PATH && method === 'GET') return serveAccountDeletion(context, searchParams);
  if (pathname === '/' && method === 'GET') return plainStatus(200, INDEX_TEXT);
  return plainStatus(404, 'Not Found');
}

/** Writes an answer, compressed as the client accepts when it is long enough to gain from it. */
function write(request: IncomingMessage, response: ServerResponse, answer: Answer): void {
  const plain = Buffer.from(answer.body);
  const [encoding] = worthCompressing(plain.length) ? acceptedEncodings(request.headers['accept-encoding']) : [];
  const body = encoding ? encode(plain, encoding, true) : plain;
  response.writeHead(answer.status, {
    ...CORS_HEADERS,
    ...answer.headers,
    'Content-Type': answer.contentType,
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** The request listener of the stand-in: preflights, scripts, pictures and the admin API. */
export function createRequestListener(context: DevServerContext): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      response.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': asked ?? 'Content-Type' });
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method === 'GET' && url.pathname === PUSH_CHANNEL_PATH) {
      context.push.standIn.connect(response, url.searchParams.get('token'), CORS_HEADERS);
      return;
    }
    route(request, context).then(
      (outcome) => {
        if (outcome === 'drop') request.socket.destroy();
        else write(request, response, outcome);
      },
      (error: unknown) => {
        if (error instanceof BodyTooLarge) write(request, response, plainStatus(413, 'Payload Too Large'));
        else write(request, response, plainStatus(500, `Internal Server Error: ${error instanceof Error ? error.message : String(error)}`));
      },
    );
  };
}
