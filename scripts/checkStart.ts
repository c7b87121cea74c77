import { demoShopOfSetting } from '../dev-server/shop';
import { APP_PORT, checkPorts, SERVER_PORT } from './ports';

// Run by npm start before the build: a shop without its file or a busy port is told at once, in
// one line, not after a build.
try {
  demoShopOfSetting('SHOP', process.env['SHOP'] || undefined);
  await checkPorts([SERVER_PORT, APP_PORT], process.env, process.env['HOST'] ?? '127.0.0.1');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
