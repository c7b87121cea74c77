import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { VapidDetails } from 'web-push';
import type { DevServerContext } from './context';
import { ScriptFaults } from './faults/faults';
import { createRequestListener } from './http/router';
import { StandInChannel } from './push/standInChannel';
import { WebPushSender } from './push/webPushSender';
import { seedStore } from './seed/seed';
import { DEFAULT_SHOP, type DemoShop } from './shop';
import { openStore } from './store/store';

export interface DevServerOptions {
  /** 0 takes a free port (one server per test). */
  readonly port?: number;
  readonly host?: string;
  readonly now?: () => Date;
  readonly random?: () => number;
  /** The shop's VAPID key pair; without it notices reach only the stand-in channel's devices. */
  readonly vapid?: VapidDetails | null;
  /** The demo shop served; Lumiq by default. */
  readonly shop?: DemoShop;
}

export interface RunningDevServer {
  /** The base address, e.g. http://127.0.0.1:8787 (no trailing "/"). */
  readonly url: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

/** Starts a stand-in with its own store, seeded with a demo shop. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const store = await openStore();
  const push = { standIn: new StandInChannel(), webPush: options.vapid ? new WebPushSender(options.vapid) : null };
  const shop = options.shop ?? DEFAULT_SHOP;
  const context: DevServerContext = { shop, store, now: options.now ?? (() => new Date()), random: options.random ?? Math.random, faults: new ScriptFaults(), push };
  seedStore(store, context.now(), shop);
  const server = createServer(createRequestListener(context));
  const host = options.host ?? DEFAULT_HOST;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () => new Promise<void>((resolve, reject) => {
      push.standIn.closeAll();
      server.close((error) => {
        store.db.close();
        if (error) reject(error);
        else resolve();
      });
      server.closeAllConnections();
    }),
  };
}
