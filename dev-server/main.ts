/*
 * Starts the development server when run from the command line, and re-exports the starter for
 * code that imports it. The check at the end compares the invoked path with this module's own, and
 * only on a match are the options read, the server started and its shutdown tied to signals.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { vapidFromEnvironment } from './push/webPushSender';
import { DEFAULT_HOST, DEFAULT_PORT, startDevServer } from './server';
import { demoShop } from './shop';

export { startDevServer, type DevServerOptions, type RunningDevServer } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: process.env['SERVER_PORT'] || String(DEFAULT_PORT) }, host: { type: 'string', default: DEFAULT_HOST }, shop: { type: 'string', default: process.env['SHOP'] || 'lumiq' } },
  });
  // Number turns "80a" into NaN and "80.5" into 80.5; isInteger refuses both before the range
  // check.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not ${values.port}`);
  const shop = demoShop(values.shop);
  const server = await startDevServer({ port, host: values.host, vapid: vapidFromEnvironment(process.env), shop });
  console.log(`Shop-server stand-in for the demo shop ${shop.name} (id ${shop.id}) listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With once, repeating the same signal meets no listener and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Started as a program, not imported by a test. */
function isProgram(): boolean {
  const invoked = process.argv[1];
  if (invoked === undefined) return false;
  try {
    // Node resolves symlinks in the module's URL but not in argv[1], so a linked path must be
    // resolved before comparing.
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
