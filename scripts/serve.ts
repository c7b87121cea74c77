import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startDevServer } from '../dev-server/main';
import { demoShop } from '../dev-server/shop';
import { serveStatic } from './staticServer';

// Serves the built app (dist/) beside the shop-server stand-in it was built against.
const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = Number(process.env['SERVER_PORT'] ?? 8787);
const appPort = Number(process.env['APP_PORT'] ?? 5173);
const host = process.env['HOST'] ?? '127.0.0.1';

// The stand-in's demo shop of the same name as the shop file the app was built from.
const server = await startDevServer({ port: serverPort, host, shop: demoShop(process.env['SHOP'] || 'lumiq') });
const site = await serveStatic(resolve(root, 'dist'), appPort, host);
console.log(`Shop-server stand-in: ${server.url}`);
console.log(`App: ${site.url}/index.html`);
console.log('Press Ctrl+C to stop.');

const stop = (): void => {
  void Promise.all([server.close(), site.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
