import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { batchAfter, type FeedName } from './feedEvents';

const FEED_SCRIPTS: Record<string, FeedName> = {
  '/script_app/lista_off_v4.php': 'offerte',
  '/script_app/lista_art_v4.php': 'prodotti',
};

const PROBE_PATH = '/kill-suite/transaction';

export interface ServedBatch {
  /** The page's origin: one per lane of the suite. */
  readonly origin: string;
  readonly feed: FeedName;
  readonly uid: number;
  readonly events: number;
}

/** A page's report of a database transaction posted to its worker, or answered by it. */
export interface TransactionReport {
  readonly origin: string;
  readonly what: 'post' | 'done';
  /** Whether the transaction is a feed batch. */
  readonly batch: boolean;
}

export interface FeedServer {
  readonly url: string;
  /** Where the suite's page probe reports the page's transactions. */
  readonly reportUrl: string;
  /** Called once a feed answer has been written out whole. */
  onServed(listener: (batch: ServedBatch) => void): void;
  onTransaction(listener: (report: TransactionReport) => void): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * The shop server as the suite needs it: the offers and products feeds from the deterministic
 * stream, and an empty list for every other script, which the app absorbs as "nothing new".
 */
export async function startFeedServer(port: number): Promise<FeedServer> {
  const listeners: ((batch: ServedBatch) => void)[] = [];
  const transactionListeners: ((report: TransactionReport) => void)[] = [];
  const server = createServer((request, response) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html; charset=UTF-8' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...headers, 'Access-Control-Allow-Headers': 'Content-Type' }).end();
      return;
    }
    void readBody(request).then((body) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      if (path === PROBE_PATH) {
        const [what, kind] = body.split(' ');
        const report: TransactionReport = { origin: request.headers.origin ?? '', what: what === 'post' ? 'post' : 'done', batch: kind === 'batch' };
        for (const listener of transactionListeners) listener(report);
        response.writeHead(204, headers).end();
        return;
      }
      const feed = FEED_SCRIPTS[path];
      if (!feed) {
        response.writeHead(200, headers).end('[]');
        return;
      }
      const uid = Number(new URLSearchParams(body).get('uid') ?? '0');
      const events = batchAfter(feed, Number.isSafeInteger(uid) && uid >= 0 ? uid : 0);
      const served: ServedBatch = { origin: request.headers.origin ?? '', feed, uid, events: events.length };
      response.writeHead(200, headers).end(JSON.stringify(events), () => {
        for (const listener of listeners) listener(served);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    reportUrl: `${url}${PROBE_PATH}`,
    onServed: (listener) => listeners.push(listener),
    onTransaction: (listener) => transactionListeners.push(listener),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
