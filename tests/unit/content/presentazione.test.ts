/*
 * Checks the shop presentation and the picture gallery, two screens without shared state. The
 * presentation refreshes the shop record when online, then shows it with a packaged picture and a
 * default title to fall back on. The gallery needs no app: it tracks the open viewer, the slide on
 * display and whether moving between slides is allowed.
 */
import { describe, expect, it } from 'vitest';
import { allImages, GalleryCtrl } from '../../../src/ui/GalleryCtrl';
import { PresentazioneCtrl } from '../../../src/content/PresentazioneCtrl';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { contentApp, shopElement } from './fixtures';

async function presentation(online: string, answer: ScriptedAnswer = { json: [shopElement()] }) {
  const server = new ScriptedServer({ 'leggi_azienda_v3.php': answer });
  const app = await contentApp({ http: server, stored: { online } });
  const ctrl = new PresentazioneCtrl(app);
  await ctrl.aggiorna_presentazione();
  return { app, server, ctrl };
}

describe('presentation', () => {
  it('online, refreshes and shows the server picture resolved, the title and the text; offline it falls back to the local picture', async () => {
    const { app, ctrl } = await presentation('1');
    // The server sends '/../immagini/azienda/6/1.jpg'; resolved against the shop's host, the '..'
    // has nothing above the root to climb to and disappears.
    expect(ctrl.state).toEqual({ letto: true, titolo: 'Lumiq Torino', testo: '<p>Il negozio</p>', foto: 'https://shop.test/immagini/azienda/6/1.jpg' });
    // The shell has set the flag by the time the screen reacts.
    app.kv.set('online', '0');
    // Going offline changes the picture shown but must not lose the server's one, which returns
    // once the flag is '1' again.
    ctrl.connectivityReaction.onOffline?.();
    await expect.poll(() => ctrl.state.foto).toBe('images/presentazione.jpg');
    app.kv.set('online', '1');
    ctrl.connectivityReaction.onOnline?.();
    await expect.poll(() => ctrl.state.foto).toBe('https://shop.test/immagini/azienda/6/1.jpg');
    expect(app.loading.shown).toBe(false);
  });

  // An empty Foto or Titolo falls back on its own while the other keeps the server's value. With
  // an empty flag no request is sent, so the good answer scripted there stays unused.
  it.each<[string, string, ScriptedAnswer, string, string]>([
    ['an empty server picture', '1', { json: [shopElement({ Foto: '' })] }, 'images/presentazione.jpg', 'Lumiq Torino'],
    ['an empty title', '1', { json: [shopElement({ Titolo: '' })] }, 'https://shop.test/immagini/azienda/6/1.jpg', 'Lumiq'],
    ['no connectivity report yet', '', { json: [shopElement()] }, 'images/presentazione.jpg', 'Lumiq'],
    ['a failed refresh', '1', { status: 503 }, 'images/presentazione.jpg', 'Lumiq'],
  ])('with %s shows %s and the title %j', async (_case, online, answer, foto, titolo) => {
    const { app, server, ctrl } = await presentation(online, answer);
    expect(ctrl.state).toMatchObject({ foto, titolo });
    expect(server.requests).toHaveLength(online === '1' ? 1 : 0);
    expect(app.loading.shown).toBe(false);
  });
});

describe('gallery', () => {
  it('holds the four packaged pictures in order', () => {
    expect(new GalleryCtrl().allImages).toEqual(['images/album/1.jpg', 'images/album/2.jpg', 'images/album/3.jpg', 'images/album/4.jpg']);
    expect(allImages).toHaveLength(4);
  });

  it('opens a new viewer at the tapped picture every time', () => {
    const gallery = new GalleryCtrl();
    gallery.showImages(2);
    // apertura counts the openings, so opening the same picture again gives 2 and can be told
    // apart from the first time.
    expect(gallery.state).toEqual({ aperto: true, apertura: 1, activeSlide: 2, scorrimento: true });
    gallery.slideChanged(3);
    // Slide 3 is left zoomed, which blocks movement. The next showImages has to reset both the
    // slide and scorrimento, or the new viewer would open locked.
    gallery.updateSlideStatus(3, 2.5);
    gallery.closeModal();
    expect(gallery.state.aperto).toBe(false);
    gallery.showImages(2);
    expect(gallery.state).toEqual({ aperto: true, apertura: 2, activeSlide: 2, scorrimento: true });
  });

  // Only a zoom of exactly 1 allows movement; 1.01 already blocks it. The returned value and
  // scorrimento must agree.
  it.each([
    [1, true],
    [1.01, false],
    [3, false],
  ])('at zoom %s of the slide on display moving between slides is allowed: %s', (zoom, allowed) => {
    const gallery = new GalleryCtrl();
    gallery.showImages(0);
    expect(gallery.updateSlideStatus(0, zoom)).toBe(allowed);
    expect(gallery.state.scorrimento).toBe(allowed);
  });

  it('ignores the zoom of a slide that is not on display', () => {
    const gallery = new GalleryCtrl();
    gallery.showImages(1);
    // Slide 1 is on display, so a zoom of 3 reported for slide 0 leaves movement allowed.
    expect(gallery.updateSlideStatus(0, 3)).toBe(true);
  });
});
