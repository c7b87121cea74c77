// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { retireBootLoader } from '../../../src/core/shell/ui/bootLoader';
import { createLoadingOverlay } from '../../../src/core/shell/ui/loading';
import { settle } from '../../support/app';

/** The UI kit's overlays as created by its controller: how many are on screen. */
const kit = vi.hoisted(() => ({ loaded: 0, onScreen: 0 }));

vi.mock('../../../src/core/shell/ui/ionic', () => ({
  loadingKit: async () => {
    kit.loaded += 1;
    return {
      loadingController: {
        create: async () => ({
          present: async () => void (kit.onScreen += 1),
          dismiss: async () => ((kit.onScreen -= 1), true),
        }),
      },
    };
  },
}));

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const pageCopy = () => document.getElementById('boot-loader');

beforeEach(() => {
  kit.loaded = 0;
  kit.onScreen = 0;
  document.body.innerHTML = '<div id="boot-loader" role="status">Loader</div>';
});

/** Brings the overlay to `wanted` and lets its showing or hiding end. */
async function want(overlay: ReturnType<typeof createLoadingOverlay>, wanted: boolean): Promise<void> {
  if (wanted) overlay.show();
  else overlay.hide();
  await settle(4);
}

const copyShown = () => pageCopy() !== null && !pageCopy()?.hidden;

describe('the loading overlay and the page’s own copy of it', () => {
  it('lets the page’s copy stand for every showing of the start-up, without loading the UI kit’s overlay', async () => {
    const overlay = createLoadingOverlay(log as never);
    const seen: boolean[] = [];
    for (const wanted of [true, false, true, false]) {
      await want(overlay, wanted);
      seen.push(copyShown());
    }
    expect(seen).toEqual([true, false, true, false]);
    expect(kit.loaded).toBe(0);
  });

  it('marks the page busy from the request for the overlay to the request to hide it', () => {
    const overlay = createLoadingOverlay(log as never);
    overlay.show();
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    overlay.hide();
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });

  it('removes the copy when the start-up ends, and shows the UI kit’s overlay from then on', async () => {
    const overlay = createLoadingOverlay(log as never);
    await want(overlay, true);
    await want(overlay, false);
    retireBootLoader();
    expect(pageCopy()).toBeNull();
    await want(overlay, true);
    expect(kit.onScreen).toBe(1);
    await want(overlay, false);
    expect(kit.onScreen).toBe(0);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('keeps the copy up to the end of a showing still running when the start-up ends', async () => {
    const overlay = createLoadingOverlay(log as never);
    await want(overlay, true);
    retireBootLoader();
    expect(copyShown()).toBe(true);
    await want(overlay, false);
    expect(pageCopy()).toBeNull();
    expect(kit.loaded).toBe(0);
  });

  it('removes the first paint’s copy at the end of a start-up that never showed the overlay', () => {
    retireBootLoader();
    expect(pageCopy()).toBeNull();
  });
});
