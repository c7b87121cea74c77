import { demoShop } from '../dev-server/shop';
import { APP_PORT, checkPorts, SERVER_PORT } from './ports';

// Run by npm start before the build: a busy port or a shop without its file is told at once, in
// one line, not after a build.
const shopName = process.env['SHOP'] || 'lumiq';
try {
  demoShop(shopName);
} catch (error) {
  console.error(`SHOP=${shopName}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
try {
  await checkPorts([SERVER_PORT, APP_PORT], process.env, process.env['HOST'] ?? '127.0.0.1');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
