/*
 * Checks that port settings are refused with a helpful message before anything is started. A real
 * listener occupies a port for the whole suite, and checkPorts is pointed at it through the
 * environment variable of each setting in turn. The remaining cases pass unusable values and
 * expect a refusal that names the variable.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PORT, checkPorts, SERVER_PORT } from '../../../scripts/ports';

const HOST = '127.0.0.1';

describe("npm start's ports, checked before the build", () => {
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, so the test cannot clash with one already in use;
    // the number is readable only once listening has begun.
    await new Promise<void>((resolve) => busy.listen(0, HOST, resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it.each([
    [SERVER_PORT, 'Port PORT is in use, so the shop-server stand-in cannot start there: set SERVER_PORT to a free port'],
    [APP_PORT, "Port PORT is in use, so the app's web server cannot start there: set APP_PORT to a free port"],
  ])('a busy $variable stops with one line naming the server and the variable', async (setting, line) => {
    // A text pattern replaces its first match only, so the placeholder is filled in while the PORT
    // inside SERVER_PORT or APP_PORT stays.
    await expect(checkPorts([setting], { [setting.variable]: String(busyPort) }, HOST)).rejects.toThrow(line.replace('PORT', String(busyPort)));
  });

  // In the last case only SERVER_PORT is set, so the clash is with the default of APP_PORT, 5173.
  it.each([
    ['a word', { SERVER_PORT: 'otto' }, 'SERVER_PORT must be a port number from 1 to 65535, not "otto"'],
    ['a port past the last', { APP_PORT: '70000' }, 'APP_PORT must be a port number from 1 to 65535, not "70000"'],
    ['the same port twice', { SERVER_PORT: '5173' }, "SERVER_PORT and APP_PORT are both 5173: the shop-server stand-in and the app's web server need a port each"],
  ])('refuses %s before listening', async (_case, env, message) => {
    await expect(checkPorts([SERVER_PORT, APP_PORT], env, HOST)).rejects.toThrow(message);
  });
});
