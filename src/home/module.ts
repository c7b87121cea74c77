import type { FeatureModule } from '../core/app';
import { isOnline } from '../core/storedKeys';
import { DEFAULT_URL, FIRST_RUN_NOTICE } from '../core/shell/routes';
import { pagine_avvio } from './pagine_avvio';
import { HOME_SLICE } from './values';
import { fetchWelcomeGiftContent, fetchWelcomeGiftStatus } from './welcomeGift';

/**
 * How long the home composition waits for the welcome-gift content. An unanswered fetch must not
 * hold the start-up; an answer that comes later is still stored, for the next start.
 */
export const WELCOME_GIFT_PATIENCE_MS = 5000;

/** The home page, the welcome gift and the first-run notice's menu entry. */
export function createHomeModule(patienceMs = WELCOME_GIFT_PATIENCE_MS): FeatureModule {
  return {
    name: 'home',
    routes: [{ screen: 'home', url: DEFAULT_URL, kept: true, load: () => import('./home.vue') }],
    navigation: [
      // "#" names no screen, so it falls back to home, which then lies beneath the notice.
      { link: '#', modal: FIRST_RUN_NOTICE, sideMenu: { label: 'Policy Privacy', icon: 'clipboard', position: 80 } },
      { link: `#${DEFAULT_URL}`, navigationBar: { label: 'Home', icon: 'home', position: 30 } },
    ],
    shellSlice: HOME_SLICE,
    startup: {
      // The status is fetched whatever the connectivity flag; the content only online and for a
      // customer, and the home composition waits for it, but never longer than `patienceMs`.
      async stateRestored(app, { record }) {
        void fetchWelcomeGiftStatus(app);
        if (isOnline(app.kv) && record.idutente !== '') await settledOrAfter(fetchWelcomeGiftContent(app), patienceMs);
      },
      async homeComposition(app) {
        pagine_avvio(app);
      },
    },
  };
}

export const homeModule = createHomeModule();

/** Resolves when `work` settles or `ms` have passed, whichever comes first. */
function settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
