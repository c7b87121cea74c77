/*
 * Drives the picture viewer with synthetic touch: gestures become raw touch events on a protocol
 * session, and the results are read back from the viewer's attributes, the active slide's picture
 * and the computed transforms. Each test gets a new device and a finger driver bound to that
 * device's page. Within a test the gestures form one continuous session, so the slide, zoom or
 * scroll left by one is the starting point of the next. That is why most gestures are followed by
 * a poll: the next one must not start while the viewer is still moving.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, type Device } from './support/harness';
import { launchOnline, openScreen, overlayGone, shown } from './content/support';

type Point = readonly [x: number, y: number];

/** A finger driver over the developer protocol: touch events as a phone's screen sends them. */
function fingers(cdp: CDPSession) {
  // The array index serves as the touch id, so a finger keeps its identity through a gesture as
  // long as its path keeps its place in the list. The protocol wants an empty list for touchEnd,
  // which lifts all fingers at once.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  /** Moves every finger from its start to its end in `steps` moves, then lifts them. */
  async function gesture(paths: readonly (readonly [Point, Point])[], steps = 12): Promise<void> {
    // All fingers go down in a single event, so a pinch has two contacts from its first moment.
    await send('touchStart', paths.map(([start]) => start));
    for (let step = 1; step <= steps; step += 1) {
      // The fraction runs from 1/steps to exactly 1, so the last move lands on the end point. A
      // swipe from x 300 to 40 in 12 steps moves about 21.7 px each time: 278.3, 256.7 and so on
      // down to 40.
      const t = step / steps;
      await send('touchMove', paths.map(([[x0, y0], [x1, y1]]) => [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t] as const));
    }
    await send('touchEnd', []);
  }
  return {
    // Start and end are the same point, so the one move sent covers no distance and cannot count
    // as a swipe.
    tap: (point: Point) => gesture([[point, point]], 1),
    swipe: (from: Point, to: Point) => gesture([[from, to]]),
    /** Two fingers moving apart (zoom in) or together (zoom out) around the centre. */
    pinch: ([cx, cy]: Point, fromGap: number, toGap: number) =>
      gesture([
        [[cx - fromGap / 2, cy], [cx - toGap / 2, cy]],
        [[cx + fromGap / 2, cy], [cx + toGap / 2, cy]],
      ], 16),
  };
}

const viewer = (page: Page) => page.locator('.gallery-viewer');
const activeSlide = (page: Page) => viewer(page).getAttribute('data-active-slide');
const activePicture = (page: Page) => page.locator('.gallery-viewer .swiper-slide-active img').getAttribute('src');
/** The zoom module scales the picture and pans the container around it. */
const pictureScale = (page: Page) => page.locator('.gallery-viewer .swiper-slide-active img').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
/**
 * Component e is the horizontal translation in pixels: dragging the picture to the left makes it
 * smaller. A computed transform of "none" parses to the identity matrix, which gives 0 here and a
 * scale of 1 above.
 */
const panOffset = (page: Page) => page.locator('.gallery-viewer .swiper-slide-active .swiper-zoom-container').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).e);

describe('gallery viewer with touch', () => {
  let device: Device;
  let touch: ReturnType<typeof fingers>;

  beforeEach(async (context) => {
    device = await freshDevice(context);
    const cdp = await device.context.newCDPSession(device.page);
    // Touch emulation is switched on before the tests launch the app, so the app's scripts start
    // on a page that already reports touch support.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    touch = fingers(cdp);
  });

  async function tapPicture(page: Page, index: number): Promise<void> {
    const photo = shown(page, '.presentazione__photo').nth(index);
    // A tap while the screen scrolls only stops the scroll: aim once the scroll that brings the
    // picture to the centre, when there is one, has ended.
    await photo.evaluate(async (element) => {
      // The listener is in place before the scroll begins, so its end cannot be missed.
      const ended = new Promise((resolve) => document.addEventListener('ionScrollEnd', resolve, { once: true }));
      // The position before and after tells whether anything scrolled. A picture that is already
      // centred, or cannot be centred any better, causes no scroll and no end event, and waiting
      // for one would hang the test.
      const before = element.getBoundingClientRect().top;
      element.scrollIntoView({ block: 'center' });
      if (element.getBoundingClientRect().top !== before) await ended;
    });
    // Measured after the scroll has ended, because the tap uses viewport coordinates and an
    // earlier box would point at the wrong place.
    const box = await photo.boundingBox();
    if (!box) throw new Error('the picture is not on screen');
    await touch.tap([box.x + box.width / 2, box.y + box.height / 2]);
    await viewer(page).waitFor();
  }

  /**
   * The closing swipe's fling goes on in the screen beneath, with nothing to scroll at the top, and a
   * tap during a fling only stops it: a tap on the screen's title stops it, and does nothing else.
   */
  async function stopFling(page: Page): Promise<void> {
    const box = await shown(page, '.screen-frame__title').boundingBox();
    if (!box) throw new Error('the title is not on screen');
    await touch.tap([box.x + box.width / 2, box.y + box.height / 2]);
  }

  it('opens at the tapped picture, swipes between slides, pans while zoomed, and closes by a downward swipe', async () => {
    const { page } = device;
    await launchOnline(device);
    await openScreen(page, '#/app/presentazione');
    await shown(page, '.presentazione__photo').first().waitFor();
    await overlayGone(page);

    await tapPicture(page, 2);
    // Slide indexes count from 0 and the file names from 1: the tap on index 2 opens slide "2",
    // which shows 3.jpg.
    expect(await activeSlide(page)).toBe('2');
    expect(await activePicture(page)).toBe('images/album/3.jpg');
    await device.screenshot('content-gallery');

    // A finger moving left brings in the next slide (2 to 3); the two swipes to the right below go
    // back to 2 and then 1.
    await touch.swipe([300, 320], [40, 320]);
    await expect.poll(() => activeSlide(page)).toBe('3');
    await touch.swipe([60, 320], [320, 320]);
    await expect.poll(() => activeSlide(page)).toBe('2');
    await touch.swipe([60, 320], [320, 320]);
    await expect.poll(() => activeSlide(page)).toBe('1');
    expect(await activePicture(page)).toBe('images/album/2.jpg');

    // The fingers start at x 150 and 210 and end at 50 and 310, so the gap grows from 60 to 260
    // px, well beyond the 1.5 scale asked for below.
    await touch.pinch([180, 320], 60, 260);
    await expect.poll(() => viewer(page).getAttribute('data-scorrimento')).toBe('0');
    expect(await pictureScale(page)).toBeGreaterThan(1.5);
    await device.screenshot('content-gallery-zoomed');
    const before = await panOffset(page);
    // The same kind of leftward drag that changed slides above must now pan the picture: the
    // offset has to fall by more than 50 px of the 180 dragged, while the active slide stays 1.
    await touch.swipe([300, 320], [120, 320]);
    await expect.poll(() => panOffset(page)).toBeLessThan(before - 50);
    expect(await activeSlide(page)).toBe('1');

    // The reverse pinch: the fingers go from 50 and 310 to 170 and 190, far enough to bring the
    // picture back to its smallest scale.
    await touch.pinch([180, 320], 260, 20);
    await expect.poll(() => viewer(page).getAttribute('data-scorrimento')).toBe('1');
    // The picture settles back to its whole size before the next swipe.
    await expect.poll(() => pictureScale(page)).toBe(1);
    await touch.swipe([300, 320], [40, 320]);
    await expect.poll(() => activeSlide(page)).toBe('2');

    await touch.swipe([180, 200], [180, 520]);
    await viewer(page).waitFor({ state: 'detached' });

    await stopFling(page);
    // Opening a different picture after closing on slide 2 shows that the viewer starts from the
    // tapped index and not from where it was left.
    await tapPicture(page, 0);
    expect(await activeSlide(page)).toBe('0');
    expect(await activePicture(page)).toBe('images/album/1.jpg');
    await touch.tap([180, 320]);
    await viewer(page).waitFor({ state: 'detached' });
  });

  it("opens a detail screen's picture as a one-slide viewer, loaded at the first tap, zoomed by pinching, closed by a downward swipe or a tap", async () => {
    const { page } = device;
    const viewerRequests: string[] = [];
    // Listening starts before the launch, so a viewer chunk loaded at startup or with the screen
    // would be caught by the empty-list check before the first tap.
    page.on('request', (request) => {
      if (request.url().includes('GalleryViewer')) viewerRequests.push(request.url());
    });
    await launchOnline(device);
    await openScreen(page, '#/app/presentazione');
    const picture = shown(page, '.presentazione .zoomable__picture');
    await picture.waitFor();
    await overlayGone(page);
    const src = await picture.getAttribute('src');
    expect(viewerRequests).toEqual([]);

    async function tapDetailPicture(): Promise<void> {
      const box = await picture.boundingBox();
      if (!box) throw new Error('the picture is not on screen');
      await touch.tap([box.x + box.width / 2, box.y + box.height / 2]);
      await viewer(page).waitFor();
    }

    await tapDetailPicture();
    expect(viewerRequests).not.toEqual([]);
    expect(await viewer(page).getAttribute('aria-label')).toBe('Immagine');
    expect(await page.locator('.gallery-viewer .swiper-slide').count()).toBe(1);
    expect(await activePicture(page)).toBe(src);
    await touch.pinch([180, 320], 60, 260);
    await expect.poll(() => viewer(page).getAttribute('data-scorrimento')).toBe('0');
    expect(await pictureScale(page)).toBeGreaterThan(1.5);
    await touch.pinch([180, 320], 260, 20);
    await expect.poll(() => viewer(page).getAttribute('data-scorrimento')).toBe('1');
    await expect.poll(() => pictureScale(page)).toBe(1);
    await touch.swipe([180, 200], [180, 520]);
    await viewer(page).waitFor({ state: 'detached' });

    await stopFling(page);
    await tapDetailPicture();
    // The earlier zoom must not survive the closing: a viewer opened again starts at its whole
    // size.
    expect(await pictureScale(page)).toBe(1);
    // The tap is aimed at the middle of the picture as it is laid out in the viewer, so it lands
    // on the picture itself and not on the space around it.
    const box = await page.locator('.gallery-viewer .swiper-slide-active img').boundingBox();
    if (!box) throw new Error('the picture is not in the viewer');
    await touch.tap([box.x + box.width / 2, box.y + box.height / 2]);
    await viewer(page).waitFor({ state: 'detached' });
  });
});
