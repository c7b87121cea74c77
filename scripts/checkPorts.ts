import { APP_PORT, checkPorts, PortError, SERVER_PORT } from './ports';

// Run by npm start before the build: a busy port is told at once, not after a build.
try {
  await checkPorts([SERVER_PORT, APP_PORT], process.env, process.env['HOST'] ?? '127.0.0.1');
} catch (error) {
  console.error(error instanceof PortError ? error.message : error);
  process.exit(1);
}
