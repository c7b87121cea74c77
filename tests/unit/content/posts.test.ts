/*
 * Tests the posts list, the post detail, the post search and the home selection over one stored
 * post table. The list and the home selection first bring that table up to date from the same
 * server feed and share the register ultimoid_posts, which holds the last event applied. They then
 * read it by type: '2' for the list and the search, '9' for the home page. The detail opens a post
 * by id whatever its type. The online flag controls both the feed and the pictures, but an empty
 * flag does not count the same for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { CercaPostCtrl } from '../../../src/content/CercaPostCtrl';
import { carica_posts_home } from '../../../src/content/carica_posts_home';
import { PostCtrl } from '../../../src/content/PostCtrl';
import { PostsCtrl } from '../../../src/content/PostsCtrl';
import { select } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, post, type FeedAnswer } from '../../support/feedBuilders';
import { contentApp, listScreen, storedPost, type Fields } from './fixtures';

/**
 * The padding makes text order equal number order; without it 'Post 10' would sort before 'Post
 * 2'.
 */
const titles = (count: number): string[] => Array.from({ length: count }, (_, index) => `Post ${String(index + 1).padStart(2, '0')}`);

/**
 * Opens the list with stored posts and scripted feed answers. The first load is awaited, so the
 * feed pass has ended and its result is in end when a test continues.
 */
const postsScreen = (online: string, posts: Fields[], ...batches: FeedAnswer[]) =>
  listScreen({ feed: 'leggi_post_v3.php', online, rows: { post: posts }, open: (app) => new PostsCtrl(app), load: (ctrl) => ctrl.carica_posts() }, batches);

describe('posts list', () => {
  it('shows 15 of 40 by title, then one more per scroll, all 40 after 25 requests and nothing after', async () => {
    // The posts are stored in reverse, so the expected order can only come from sorting by title.
    const { ctrl, shown } = await postsScreen('1', titles(40).reverse().map((titolo) => storedPost({ titolo })));
    expect(shown()).toEqual(titles(15));
    expect(ctrl.state.totale).toBe('40');
    const complete = vi.fn();
    await ctrl.loadMoreItems(complete);
    expect(shown()).toEqual(titles(16));
    // The list starts at 15 and each call adds one row, so 25 calls reach 40: the one above and
    // these 24.
    for (let i = 0; i < 24; i += 1) await ctrl.loadMoreItems(complete);
    expect(shown()).toEqual(titles(40));
    await ctrl.loadMoreItems(complete);
    expect(shown()).toHaveLength(40);
    // The call after the last row adds nothing but must still report completion, which makes 26. A
    // scroll control waiting for that signal would otherwise stay busy.
    expect(complete).toHaveBeenCalledTimes(26);
  });

  it('lists only published posts of type "2"; a row carries the excerpt, the thumbnail and opens its post', async () => {
    const { app, ctrl } = await postsScreen('1', [
      storedPost({ idpost: '5', titolo: 'Aperti', testo: '<p>Dalle <b>9</b> &amp; alle 19</p>', foto: 'https://shop.test/p5.jpg' }),
      storedPost({ titolo: 'Bozza', stato: '0' }),
      storedPost({ titolo: 'In home', tipopost: '9' }),
    ]);
    // The excerpt loses its tags but keeps the entity &amp; undecoded. The draft and the type '9'
    // post are absent from both the rows and the total.
    expect(ctrl.state.righe).toEqual([{ idpost: '5', titolo: 'Aperti', estratto: 'Dalle 9 &amp; alle 19', foto: 'https://shop.test/p5.jpg' }]);
    expect(ctrl.state.totale).toBe('1');
    const [row] = ctrl.state.righe;
    if (row) ctrl.apri(row);
    expect(app.navigation.opened).toEqual([{ path: '/app/posts/5', root: false }]);
  });

  // Only the flag '0' raises the notice; an empty flag does not.
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('without published posts reads N.0 and, with the flag %j, shows the offline notice: %s', async (online, avviso) => {
    const { ctrl } = await postsScreen(online, [storedPost({ stato: '0' })]);
    expect(ctrl.state).toMatchObject({ righe: [], totale: '0', avviso });
    // Called without a callback on an empty list, it must neither throw nor add a row.
    await ctrl.loadMoreItems();
    expect(ctrl.state.righe).toEqual([]);
  });

  it('shows the placeholder for every row while offline', async () => {
    const { ctrl } = await postsScreen('0', [storedPost({ foto: 'https://shop.test/p.jpg' }), storedPost({ foto: '' })]);
    // The list gives the placeholder even to a post without a picture, whereas the detail gives
    // null for such a post.
    expect(ctrl.state.righe.map((row) => row.foto)).toEqual(['images/96.png', 'images/96.png']);
  });

  it('asks the feed from the register, applies a batch keeping tipopost on updates, and reloads from the first 15 rows', async () => {
    const { app, server, ctrl, end, shown } = await postsScreen(
      '1',
      [...titles(20).map((titolo) => storedPost({ titolo })), storedPost({ idpost: 'H', titolo: 'Home', tipopost: '9' })],
      [post({ IdEventi: '7', IdPost: 'N', Titolo: 'Post 00' }), post({ IdEventi: '8', Azione: 'A', IdPost: 'H', TipoPost: '2', Titolo: 'Home cambiato' })],
    );
    expect(end).toBe('caughtUp');
    // The first request starts from register 0. The batch ends with event 8, so the second request
    // asks from 8, and with nothing further to apply the pass ends as caught up.
    expect(server.requestsTo('leggi_post_v3.php').map((request) => request.fields)).toEqual([
      [['tipo', '-1'], ['id', '6'], ['uid', '0']],
      [['tipo', '-1'], ['id', '6'], ['uid', '8']],
    ]);
    expect(app.kv.get('ultimoid_posts')).toBe('8');
    expect(await select(app.db, "SELECT tipopost, titolo FROM post WHERE idpost = 'H'")).toEqual([{ tipopost: '9', titolo: 'Home cambiato' }]);
    // The new 'Post 00' sorts first and pushes 'Post 15' off the first 15 rows. The total is the
    // 20 stored posts plus the new one.
    expect(shown()).toEqual(['Post 00', ...titles(14)]);
    expect(ctrl.state.totale).toBe('21');
    expect(app.loading.shown).toBe(false);
  });

  // Text that is not JSON ends like an unreachable server, while valid JSON of the wrong shape has
  // its own result.
  it.each<[string, FeedAnswer, string]>([
    ['a failed request', 'unreachable', 'requestFailed'],
    ['an answer that is not an array', { json: { IdPost: '1' } }, 'notAnArray'],
    ['a body that is not JSON', { text: 'Fatal error' }, 'requestFailed'],
  ])('%s changes nothing and lowers the overlay', async (_case, answer, end) => {
    const result = await postsScreen('1', [storedPost({ titolo: 'Resta' })], answer);
    expect(result.end).toBe(end);
    expect(result.shown()).toEqual(['Resta']);
    // The register must not move when nothing was applied, or the next pass would skip events
    // never stored.
    expect(result.app.kv.get('ultimoid_posts')).toBe('0');
    expect(result.app.loading.shown).toBe(false);
  });

  it('a batch that removes every post leaves N.0 and an empty list', async () => {
    // The update carries Stato as the number 0, which must unpublish the post just as the stored
    // text '0' does.
    const { ctrl } = await postsScreen('1', [storedPost({ idpost: '1' })], [post({ Azione: 'A', IdPost: '1', Stato: 0 })]);
    expect(ctrl.state).toMatchObject({ righe: [], totale: '0' });
  });

  it('going online while shown reloads the list and asks the feed', async () => {
    const { app, server, ctrl, shown } = await postsScreen('0', [storedPost({ titolo: 'Vecchio' })], [post({ Titolo: 'Nuovo' })]);
    // No request is made while offline, so 'Nuovo' can reach the list only through the reaction
    // below.
    expect(server.requests).toHaveLength(0);
    // The shell has set the flag by the time the screen reacts.
    app.kv.set('online', '1');
    ctrl.connectivityReaction.onOnline?.();
    await expect.poll(shown).toEqual(['Nuovo', 'Vecchio']);
  });
});

describe('post detail', () => {
  // The detail filters on neither type nor stato. The fields of each case are spread last and so
  // override the defaults of the stored post.
  it.each([
    ['a type "9" post', { tipopost: '9' }, '1', 'https://shop.test/p.jpg'],
    ['an unpublished post', { stato: '0' }, '1', 'https://shop.test/p.jpg'],
    ['a post offline', {}, '0', 'images/immagine_offline.png'],
  ])('opens %s by its id', async (_case, fields, online, foto) => {
    const app = await contentApp({ stored: { online }, rows: { post: [storedPost({ idpost: '9', titolo: 'Natale', testo: '<p>Auguri</p>', foto: 'https://shop.test/p.jpg', ...fields })] } });
    const ctrl = new PostCtrl(app, '9');
    await ctrl.carica_post();
    expect(ctrl.state).toEqual({ trovato: true, titolo: 'Natale', testo: '<p>Auguri</p>', foto });
    expect(app.loading.shown).toBe(false);
  });

  it('shows no picture for a post without one, and nothing for an id that matches none', async () => {
    const app = await contentApp({ stored: { online: '0' }, rows: { post: [storedPost({ idpost: '9' })] } });
    const withoutPicture = new PostCtrl(app, '9');
    await withoutPicture.carica_post();
    // The placeholder replaces a picture that cannot be shown offline; a post that has none gets
    // null even with the flag '0'.
    expect(withoutPicture.state.foto).toBeNull();
    const missing = new PostCtrl(app, '404');
    await missing.carica_post();
    expect(missing.state).toEqual({ trovato: false, titolo: '', testo: '', foto: null });
    // Two loads ran on the same app, so only the last pair belongs to the id that matched nothing.
    expect(app.loading.history.slice(-2)).toEqual(['show', 'hide']);
  });
});

describe('post search', () => {
  it.each([
    ['abc', ['ABC giochi']],
    ["l'albero", ["L'albero di Natale"]],
    ['', ['ABC giochi', "L'albero di Natale", 'Sconti']],
    ['nulla', []],
  ])('%j finds %j among the published Extra posts', async (testo, found) => {
    const app = await contentApp({
      rows: {
        post: [storedPost({ titolo: 'Sconti' }), storedPost({ titolo: 'ABC giochi' }), storedPost({ titolo: "L'albero di Natale" }), storedPost({ titolo: 'ABC home', tipopost: '9' }), storedPost({ titolo: 'ABC bozza', stato: '0' })],
      },
    });
    const ctrl = new CercaPostCtrl(app);
    // The added spaces must not affect the match, yet the field keeps them. For the empty case the
    // field holds only spaces and lists every published Extra post.
    ctrl.state.testo = `  ${testo} `;
    await ctrl.cerca();
    expect(ctrl.state.risultati.map((row) => row?.titolo)).toEqual(found);
    expect(ctrl.state).toMatchObject({ testo: `  ${testo} `, trovati: found.length > 0 ? `N.${found.length} post trovati` : '', nessuno: found.length === 0 });
    expect(app.loading.shown).toBe(false);
  });
  it('reads its matches by pages: the count and the first page at once, the rest as the view shows them', async () => {
    const app = await contentApp({ rows: { post: titles(40).reverse().map((titolo) => storedPost({ titolo })) } });
    const ctrl = new CercaPostCtrl(app);
    ctrl.state.testo = 'post';
    await ctrl.cerca();
    expect(ctrl.state.trovati).toBe('N.40 post trovati');
    expect(ctrl.state.risultati).toHaveLength(40);
    // The list has its full length at once, with undefined in the places not read yet. Code that
    // reads a row must allow for that.
    expect(ctrl.state.risultati[30]).toBeUndefined();
    ctrl.mostra(30, 40);
    // The call to mostra returns before its rows are read, so the test waits for the last place of
    // the requested range.
    await vi.waitFor(() => expect(ctrl.state.risultati[39]).toBeDefined());
    // A place still unread would appear as 'missing' at its own position, so this comparison
    // covers the whole list and not just the range asked for.
    expect(ctrl.state.risultati.map((row) => (row ? ctrl.row(row).titolo : 'missing'))).toEqual(titles(40));
  });
});

describe('home selection', () => {
  it('fills posts_home with the published type "9" posts by title, pictures only where shown', async () => {
    const server = new ScriptedServer({ 'leggi_post_v3.php': batchesInTurn() });
    const app = await contentApp({
      http: server,
      stored: { online: '' },
      rows: {
        post: [
          storedPost({ idpost: '2', titolo: 'Saldi', tipopost: '9', foto: '' }),
          storedPost({ idpost: '1', titolo: 'Benvenuti', tipopost: '9', foto: 'https://shop.test/b.jpg' }),
          storedPost({ titolo: 'Extra', tipopost: '2' }),
          storedPost({ titolo: 'Ritirato', tipopost: '9', stato: '0' }),
        ],
      },
    });
    // An empty flag counts as offline for the feed but not for pictures: no feed pass runs, the
    // register stays at '0', and the stored address is still shown.
    expect(await carica_posts_home(app)).toBe('offline');
    expect(app.shell.posts_home).toEqual([
      { idpost: '1', titolo: 'Benvenuti', foto: 'https://shop.test/b.jpg' },
      { idpost: '2', titolo: 'Saldi', foto: '' },
    ]);
    expect(app.kv.get('ultimoid_posts')).toBe('0');
    app.kv.set('online', '0');
    await carica_posts_home(app);
    // With the flag '0' the cards carry an empty picture, not the placeholder used by the list and
    // the detail.
    expect(app.shell.posts_home.map((card) => card.foto)).toEqual(['', '']);
    expect(app.loading.shown).toBe(false);
  });

  // This is the opposite of the list's pass: here an update may change the type. The stored post
  // starts as type '2' and reaches the home page only because the event's type '9' is written.
  it('its feed pass rewrites tipopost on updates, so a post moves onto the home page', async () => {
    const server = new ScriptedServer({ 'leggi_post_v3.php': batchesInTurn([post({ IdEventi: '4', Azione: 'A', IdPost: '3', TipoPost: '9', Titolo: 'Ora in home' })]) });
    const app = await contentApp({ http: server, stored: { online: '1' }, rows: { post: [storedPost({ idpost: '3', titolo: 'Extra' })] } });
    expect(await carica_posts_home(app)).toBe('caughtUp');
    expect(app.shell.posts_home.map((card) => card.titolo)).toEqual(['Ora in home']);
    expect(app.kv.get('ultimoid_posts')).toBe('4');
  });
});
