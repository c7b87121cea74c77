import type { Page, Request } from 'playwright-core';

/** Requests that stay open by design: a push channel never ends. */
const STREAMS = new Set(['eventsource', 'websocket']);

/** Counts the page's requests still unanswered, from now on, so that a test can wait for the network to fall quiet. */
export function requestsInFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!STREAMS.has(request.resourceType())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** Waits until no animation with an end is running: overlays have faded and transitions have come to rest. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}

/** Waits until every picture on screen has loaded or failed; a lazy one off screen or not drawn is not asked for until it shows. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      if (image.complete || image.loading !== 'lazy') return image.complete;
      const box = image.getBoundingClientRect();
      const drawn = box.width > 0 || box.height > 0;
      return !drawn || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth;
    }),
  );
}

/**
 * Waits until the loading overlay is neither wanted (the shell marks the screens busy from the
 * request on, before the overlay's code may even have loaded) nor on screen, the UI kit's or the
 * page's copy.
 */
export async function loadingDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[aria-busy="true"]') === null && document.querySelector('ion-loading') === null && document.querySelector('#boot-loader:not([hidden])') === null,
  );
}
