import type { Log } from '../../../platform/log';
import type { LoadingOverlay } from '../loading';
import { AsyncOverlay } from './asyncOverlay';
import { hideBootLoader, showBootLoader } from './bootLoader';
import { loadingKit } from './ionic';

/** The page's own copy of the overlay, standing for the app's while it is still up. */
const PAGE_COPY = Object.freeze({ pageCopy: true } as const);

/** The overlay on screen: the page's copy or the UI kit's. */
type ShownOverlay = typeof PAGE_COPY | { dismiss(): Promise<boolean> };

/**
 * The app's loading overlay on the UI kit: at once, fading in, over a backdrop, at most 200 px
 * wide. While it is wanted the page is marked busy (`aria-busy`), from the request on, before
 * either overlay is drawn: assistive technology, and anyone waiting for the page to settle, can
 * tell the content under it is not ready.
 */
export function createLoadingOverlay(log: Log): LoadingOverlay {
  const overlay = new AsyncOverlay<ShownOverlay>({
    async present() {
      if (showBootLoader()) return PAGE_COPY;
      const { loadingController } = await loadingKit();
      const shown = await loadingController.create({
        message: 'Loader',
        cssClass: 'shell-loading',
        showBackdrop: true,
        animated: true,
        spinner: 'crescent',
      });
      await shown.present();
      return shown;
    },
    async dismiss(shown) {
      if ('dismiss' in shown) await shown.dismiss();
      else hideBootLoader();
    },
  }, (error) => log.warn('loading overlay not shown or hidden', error));
  return {
    show() {
      document.body.setAttribute('aria-busy', 'true');
      overlay.show();
    },
    hide() {
      document.body.removeAttribute('aria-busy');
      overlay.hide();
    },
  };
}
