import type { Log } from '../../../platform/log';
import type { LoadingOverlay } from '../loading';
import { AsyncOverlay } from './asyncOverlay';
import { hideBootLoader, showBootLoader } from './bootLoader';
import { loadingKit } from './ionic';

/** The page's own copy of the overlay, standing for the app's while it is still up. */
const PAGE_COPY = Object.freeze({ pageCopy: true } as const);

/** The overlay on screen: the page's copy or the UI kit's. */
type ShownOverlay = typeof PAGE_COPY | { dismiss(): Promise<boolean> };

/** The app's loading overlay on the UI kit: at once, fading in, over a backdrop, at most 200 px wide. */
export function createLoadingOverlay(log: Log): LoadingOverlay {
  return new AsyncOverlay<ShownOverlay>({
    async present() {
      if (showBootLoader()) return PAGE_COPY;
      const { loadingController } = await loadingKit();
      const overlay = await loadingController.create({
        message: 'Loader',
        cssClass: 'shell-loading',
        showBackdrop: true,
        animated: true,
        spinner: 'crescent',
      });
      await overlay.present();
      return overlay;
    },
    async dismiss(overlay) {
      if ('dismiss' in overlay) await overlay.dismiss();
      else hideBootLoader();
    },
  }, (error) => log.warn('loading overlay not shown or hidden', error));
}
