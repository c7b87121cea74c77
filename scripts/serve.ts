import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startDevServer } from '../dev-server/main';
import { demoShopOfSetting } from '../dev-server/shop';
import { APP_PORT, busyPortLine, isAddressInUse, portOf, SERVER_PORT, type PortSetting } from './ports';
import { serveStatic } from './staticServer';

// Serves the built app (dist/) beside the shop-server stand-in it was built against.
const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env['HOST'] ?? '127.0.0.1';

/** Starts a server on its setting's port; a port taken (since npm start checked it) is refused naming the setting. */
async function listening<T>(setting: PortSetting, start: (port: number) => Promise<T>): Promise<T> {
  const port = portOf(setting, process.env);
  return start(port).catch((error: unknown) => {
    throw isAddressInUse(error) ? new Error(busyPortLine(setting, port)) : error;
  });
}

async function serve(): Promise<void> {
  // The stand-in's demo shop of the same shop file the app was built from.
  const shop = demoShopOfSetting('SHOP', process.env['SHOP'] || undefined);
  const server = await listening(SERVER_PORT, (port) => startDevServer({ port, host, shop }));
  const site = await listening(APP_PORT, (port) => serveStatic(resolve(root, 'dist'), port, host));
  console.log(`Shop-server stand-in for ${shop.title} (shop id ${shop.id}, demo customer ${shop.demoEmail}): ${server.url}`);
  console.log(`App: ${site.url}/index.html`);
  console.log('Press Ctrl+C to stop.');
  const stop = (): void => {
    void Promise.all([server.close(), site.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A start that fails ends in one line, the stand-in with it if it had started.
serve().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
