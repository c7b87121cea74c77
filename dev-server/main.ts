import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { busyPortLine, isAddressInUse, portOf, SERVER_PORT } from '../scripts/ports';
import { vapidFromEnvironment } from './push/webPushSender';
import { DEFAULT_HOST, startDevServer } from './server';
import { demoShopOfSetting } from './shop';

export { startDevServer, type DevServerOptions, type RunningDevServer } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string', default: DEFAULT_HOST }, shop: { type: 'string' } } });
  // A flag wins over its variable; a refusal names the one that was used.
  const portSetting = values.port === undefined ? SERVER_PORT : { ...SERVER_PORT, variable: '--port' };
  // The flag is wrapped as a one-entry environment, so `--port 8080` is read like a variable.
  const port = portOf(portSetting, values.port === undefined ? process.env : { '--port': values.port });
  // An empty SHOP counts as unset, while an empty `--shop` is passed on.
  const shop = values.shop === undefined ? demoShopOfSetting('SHOP', process.env['SHOP'] || undefined) : demoShopOfSetting('--shop', values.shop);
  const server = await startDevServer({ port, host: values.host, vapid: vapidFromEnvironment(process.env), shop }).catch((error: unknown) => {
    throw isAddressInUse(error) ? new Error(busyPortLine(portSetting, port)) : error;
  });
  console.log(`Shop-server stand-in for the demo shop ${shop.title} (shop file ${shop.name}, id ${shop.id}, demo customer ${shop.demoEmail}) listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // `once` leaves a second Ctrl+C during a slow close to Node's default, which ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Started as a program, not imported by a test. */
function isProgram(): boolean {
  const invoked = process.argv[1];
  if (invoked === undefined) return false;
  try {
    // Symlinks are resolved first, since the module URL normally holds the real path.
    return realpathSync(invoked) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isProgram()) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
