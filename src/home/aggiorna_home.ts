import type { App } from '../core/app';

/**
 * A pull on the home page: every feature's home synchronisations run again from the server (the
 * products and offers refresh, the home selection's posts), side by side. Resolves when all have
 * ended; each one absorbs its own failures.
 */
export async function aggiorna_home(app: App): Promise<void> {
  await Promise.all(app.features.flatMap((feature) => (feature.homeRefresh ? [feature.homeRefresh(app)] : [])));
}
