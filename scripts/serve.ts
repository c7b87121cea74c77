import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startDevServer } from '../dev-server/main';
import { demoShop } from '../dev-server/shop';
import { APP_PORT, busyPortLine, isAddressInUse, portOf, SERVER_PORT, type PortSetting } from './ports';
import { serveStatic } from './staticServer';

// Serves the built app (dist/) beside the shop-server stand-in it was built against.
const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env['HOST'] ?? '127.0.0.1';

/** Ends the run with one line: a taken port (taken since npm start checked it) or a setting that is wrong. */
function stopWith(line: string): never {
  console.error(line);
  process.exit(1);
}

/** Starts a server on its setting's port, or stops naming the setting when the port is taken. */
async function listening<T>(setting: PortSetting, start: (port: number) => Promise<T>): Promise<T> {
  const port = portOf(setting, process.env);
  try {
    return await start(port);
  } catch (error) {
    if (isAddressInUse(error)) stopWith(busyPortLine(setting, port));
    throw error;
  }
}

const shopName = process.env['SHOP'] || 'lumiq';
let shop;
try {
  // The stand-in's demo shop of the same shop file the app was built from.
  shop = demoShop(shopName);
} catch (error) {
  stopWith(`SHOP=${shopName}: ${error instanceof Error ? error.message : String(error)}`);
}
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
