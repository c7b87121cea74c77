import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { isStandInToken } from './tokens';

/** Comments keep idle connections open through proxies and let a closed peer be noticed. */
const KEEP_ALIVE_MS = 25_000;

/**
 * The stand-in's own push channel, over Server-Sent Events: a device connects, is told its
 * registration id, and hears every notice addressed to that id while the connection lasts.
 * A device that reconnects with the id it was given keeps it; any other connection gets a new one.
 */
export class StandInChannel {
  private readonly open = new Map<string, Set<ServerResponse>>();

  /** Takes over the response as an event stream; answers the registration id it carries. */
  connect(response: ServerResponse, askedToken: string | null, headers: Readonly<Record<string, string>>): string {
    const token = askedToken !== null && isStandInToken(askedToken) ? askedToken : `standin-${randomBytes(16).toString('hex')}`;
    response.writeHead(200, { ...headers, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    const streams = this.open.get(token) ?? new Set<ServerResponse>();
    streams.add(response);
    this.open.set(token, streams);
    write(response, 'registration', { registrationId: token });
    const keepAlive = setInterval(() => response.write(': \n\n'), KEEP_ALIVE_MS);
    response.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (streams.size === 0 && this.open.get(token) === streams) this.open.delete(token);
    });
    return token;
  }

  /** Sends a notice to the device with this id; false when it is not connected now. */
  send(token: string, notice: unknown): boolean {
    const streams = this.open.get(token);
    if (!streams || streams.size === 0) return false;
    for (const response of streams) write(response, 'notification', notice);
    return true;
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const streams of this.open.values()) for (const response of streams) response.end();
    this.open.clear();
  }
}

function write(response: ServerResponse, event: string, data: unknown): void {
  response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
