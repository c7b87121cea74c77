import type { Log } from '../../../platform/log';
import type { LoadingOverlay } from '../loading';
import { AsyncOverlay } from './asyncOverlay';
import { removeBootLoader } from './bootLoader';
import { loadingKit } from './ionic';

/** The app's loading overlay on the UI kit: at once, fading in, over a backdrop, at most 200 px wide. */
export function createLoadingOverlay(log: Log): LoadingOverlay {
  return new AsyncOverlay({
    async present() {
      try {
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
      } finally {
        // The page's own copy of the overlay has done its work: this one now covers the same place.
        removeBootLoader();
      }
    },
    async dismiss(overlay) {
      await overlay.dismiss();
    },
  }, (error) => log.warn('loading overlay not shown or hidden', error));
}
