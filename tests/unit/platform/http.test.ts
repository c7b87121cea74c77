/*
 * Runs FetchHttpClient against real HTTP servers on the loopback address, so what the tests see
 * has gone through an actual connection. A test passes serve a handler, which is called once the
 * request body has arrived in full, and then posts to the address it gets back. Every server
 * started is kept in a shared list that the hook after each test empties and closes.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpError } from '../../../src/platform/http';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

const servers: ReturnType<typeof createServer>[] = [];

/** A local server that answers each request with `handler`; resolves with its base address. */
async function serve(handler: Handler): Promise<string> {
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => handler(request, body, response));
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    // close waits for open connections to end, and the handler that never answers leaves one open,
    // so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('HTTP client on fetch', () => {
  it('posts the form and resolves with the raw body, whatever its content type', async () => {
    let seen: { method?: string; type?: string; body: string } = { body: '' };
    const base = await serve((request, body, response) => {
      seen = { method: request.method, type: request.headers['content-type'], body };
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(' [{"IdEventi":"1"}]\n');
    });
    expect(await new FetchHttpClient().postForm(`${base}/script_app/lista_off_v4.php`, 'id=6&uid=0')).toBe(' [{"IdEventi":"1"}]\n');
    expect(seen).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded; charset=UTF-8', body: 'id=6&uid=0' });
  });

  it.each<{ case: string; handler: Handler; timeoutMs?: number }>([
    { case: 'an error status', handler: (_request, _body, response) => response.writeHead(500).end('0') },
    { case: 'a connection lost half-way through the body', handler: (_request, _body, response) => {
      // The headers announce 1000 bytes but only 5 are sent, so the client sees a good status
      // before the body breaks off.
      response.writeHead(200, { 'Content-Length': '1000' }).write('[{"Id');
      setTimeout(() => response.destroy(), 10);
    } },
    { case: 'no answer in time', handler: () => undefined, timeoutMs: 50 },
  ])('rejects with an HttpError on $case', async ({ handler, timeoutMs }) => {
    const base = await serve(handler);
    await expect(new FetchHttpClient(timeoutMs).postForm(`${base}/script_app/x.php`, '')).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects with an HttpError when the server cannot be reached', async () => {
    const base = await serve(() => undefined);
    // Taking the server off the list leaves its closing to this test; its port then refuses
    // connections.
    const server = servers.pop();
    await new Promise((resolve) => server?.close(resolve));
    await expect(new FetchHttpClient().postForm(`${base}/script_app/x.php`, '')).rejects.toBeInstanceOf(HttpError);
  });
});
