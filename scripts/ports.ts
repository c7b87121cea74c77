import { createServer } from 'node:net';

/** A port `npm start` listens on, the variable (or flag) that sets it and the server that listens there. */
export interface PortSetting {
  readonly variable: string;
  readonly server: string;
  readonly fallback: number;
}

export const SERVER_PORT: PortSetting = { variable: 'SERVER_PORT', server: 'the shop-server stand-in', fallback: 8787 };
export const APP_PORT: PortSetting = { variable: 'APP_PORT', server: "the app's web server", fallback: 5173 };

export class PortError extends Error {
  override readonly name = 'PortError';
}

/** The port a setting gives in an environment, its fallback when unset or empty. */
export function portOf(setting: PortSetting, env: NodeJS.ProcessEnv): number {
  const given = env[setting.variable] ?? '';
  if (given === '') return setting.fallback;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new PortError(`${setting.variable} must be a port number from 1 to 65535, not ${JSON.stringify(given)}`);
  return port;
}

/** The one line that says a setting's port is taken. */
export const busyPortLine = (setting: PortSetting, port: number): string =>
  `Port ${port} is in use, so ${setting.server} cannot start there: set ${setting.variable} to a free port`;

/** Whether a listen failed because the address is taken. */
export const isAddressInUse = (error: unknown): boolean => error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';

/** Resolves once the port could be listened on and was let go again; rejects with the listen error. */
export function tryListen(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** Refuses, with the line of the first busy one, settings whose ports are malformed, shared or taken. */
export async function checkPorts(settings: readonly PortSetting[], env: NodeJS.ProcessEnv, host: string): Promise<void> {
  const wanted = settings.map((setting) => ({ setting, port: portOf(setting, env) }));
  for (const [index, { setting, port }] of wanted.entries()) {
    const other = wanted.slice(0, index).find((earlier) => earlier.port === port)?.setting;
    if (other) throw new PortError(`${other.variable} and ${setting.variable} are both ${port}: ${other.server} and ${setting.server} need a port each`);
  }
  for (const { setting, port } of wanted) {
    try {
      await tryListen(port, host);
    } catch (error) {
      throw isAddressInUse(error) ? new PortError(busyPortLine(setting, port)) : error;
    }
  }
}
