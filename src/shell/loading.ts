import { shallowRef, type Ref } from 'vue';
import type { Log } from '../platform/log';
import type { LoadingOverlay } from '../core/shell/loading';
import { AsyncOverlay } from './asyncOverlay';
import { hideBootLoader, showBootLoader } from './bootLoader';
import { loadingKit } from './ionic';

/**
 * How long a showing waits before the overlay appears: a read that ends sooner (most do, in a few
 * milliseconds) shows no overlay at all, instead of one flashing over the screen.
 */
export const LOADING_GRACE_MS = 200;

/** The page's own copy of the overlay, standing for the app's while it is still up. */
const PAGE_COPY = Object.freeze({ pageCopy: true } as const);

/** The overlay on screen: the page's copy or the UI kit's. */
type ShownOverlay = typeof PAGE_COPY | { dismiss(): Promise<boolean> };

/** The shell's loading overlay, and whether it is wanted. */
export interface ShellLoadingOverlay extends LoadingOverlay {
  /**
   * True from the request for the overlay to the request to hide it, before either overlay is
   * drawn: the shell marks the screens beneath busy (`aria-busy`) for as long.
   */
  readonly busy: Readonly<Ref<boolean>>;
}

/**
 * The app's loading overlay on the UI kit: after a moment's grace, fading in, over a backdrop, at
 * most 200 px wide.
 */
export function createLoadingOverlay(log: Log): ShellLoadingOverlay {
  const busy = shallowRef(false);
  const overlay = afterGrace(
    new AsyncOverlay<ShownOverlay>({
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
    }, (error) => log.warn('loading overlay not shown or hidden', error)),
    LOADING_GRACE_MS,
  );
  return {
    busy,
    show() {
      busy.value = true;
      overlay.show();
    },
    hide() {
      busy.value = false;
      overlay.hide();
    },
  };
}

/**
 * `overlay`, shown only for the showings that last longer than `graceMs`. Whether it is shown is
 * the overlay's own state: asking it again to show, or to hide when hidden, changes nothing.
 */
function afterGrace(overlay: LoadingOverlay, graceMs: number): LoadingOverlay {
  let grace: ReturnType<typeof setTimeout> | undefined;
  return {
    show() {
      grace ??= setTimeout(() => {
        grace = undefined;
        overlay.show();
      }, graceMs);
    },
    hide() {
      clearTimeout(grace);
      grace = undefined;
      overlay.hide();
    },
  };
}
