import type { App } from '../core/app';
import { accountValues } from './values';

/**
 * Runs an account action unless one is already running: a second tap, or Enter, while a login,
 * reset, registration or save is on its way sends nothing and opens no popup. The buttons follow
 * the shell value `inCorso`, so they show the wait and cannot be pressed meanwhile.
 */
export async function oneAtATime(app: Pick<App, 'slices'>, action: () => Promise<void>): Promise<void> {
  const values = accountValues(app);
  if (values.inCorso) return;
  values.inCorso = true;
  try {
    await action();
  } finally {
    values.inCorso = false;
  }
}
