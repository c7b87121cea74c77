import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { acceptNotice } from './content/support';
import { freshDevice } from './support/harness';

/**
 * What a launch asked for. The build's script and style chunks are left out: how the code is split
 * into files is the build's business, and the bytes benchmark keeps it honest.
 */
interface LaunchRequests {
  /** The app's other files (page, pictures, manifest, the database worker and its engine), sorted: they load in parallel. */
  readonly files: string[];
  /** The shop server's feeds in the order sent, each with the names of the fields it sent. */
  readonly feeds: string[];
  /**
   * The customer's data refresh and the push channel's requests, each in its order: they run beside
   * the feeds, so only their own order is the app's.
   */
  readonly customer: string[];
  readonly push: string[];
  /** The shop server's pictures, sorted: the screens draw them as their rows arrive. */
  readonly pictures: string[];
}

/** `assets/worker-e6g5Fbwh.js` → `assets/worker.js`: the same file whatever the build's hashes. */
function withoutHash(path: string): string {
  return path.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

const CHUNK = /^assets\/.*\.(js|css)$/;

function recordLaunch(page: Page): { readonly requests: LaunchRequests; stop(): void } {
  const appOrigin = new URL(inject('appUrl')).origin;
  const serverOrigin = new URL(inject('serverUrl')).origin;
  const requests: LaunchRequests = { files: [], feeds: [], customer: [], push: [], pictures: [] };
  // The context sees the page's requests and its workers' alike (the database worker fetches the engine).
  const listener = (request: Request): void => {
    const url = new URL(request.url());
    const what = `${request.method()} ${url.pathname}`;
    if (url.origin === appOrigin) {
      const file = withoutHash(url.pathname.replace(/^\//, ''));
      if (!CHUNK.test(file) || file === 'assets/worker.js') requests.files.push(`${request.method()} ${file}`);
    } else if (url.origin !== serverOrigin) {
      if (url.protocol !== 'data:' && url.protocol !== 'blob:') requests.feeds.push(`elsewhere: ${request.url()}`);
    } else if (url.pathname.startsWith('/script_app/')) {
      const script = `${what} ${[...new URLSearchParams(request.postData() ?? '').keys()].join(',')}`;
      if (url.pathname.endsWith('/ins_token.php')) requests.push.push(script);
      else if (url.pathname.endsWith('/app_lst_uid_v1.php')) requests.customer.push(script);
      else requests.feeds.push(script);
    } else if (url.pathname.startsWith('/push/')) requests.push.push(what);
    else requests.pictures.push(what);
  };
  page.context().on('request', listener);
  return { requests, stop: () => page.context().off('request', listener) };
}

/** Until every expected request has been sent, so that a missing one fails as a difference rather than a time-out. */
async function settled(requests: LaunchRequests, expected: LaunchRequests): Promise<LaunchRequests> {
  const count = (list: LaunchRequests) => Object.values(list).flat().length;
  await expect.poll(() => count(requests), { timeout: 30_000 }).toBeGreaterThanOrEqual(count(expected));
  return { ...structuredClone(requests), files: [...requests.files].sort(), pictures: [...requests.pictures].sort() };
}

const storedValueNames = (page: Page): Promise<string> => page.evaluate(() => Object.keys(localStorage).sort().join(' '));

const PICTURES = ['GET //immagini/post/6/7.svg', 'GET //immagini/post/6/8.svg', 'GET //immagini/post/6/9.svg'];
const PUSH = ['GET /push/canale', 'POST /script_app/ins_token.php tipodevice,token,idutente,id'];
const CUSTOMER = ['POST /script_app/app_lst_uid_v1.php idu,sta,idutente,id,login,psw,app'];

/**
 * The requests of the app's launches as they were before the database worker started with the page;
 * the packaged pictures since come as the WebP copies drawn at the phone's width.
 */
const FIRST_LAUNCH: LaunchRequests = {
  files: [
    'GET assets/logo-400w.webp',
    'GET assets/omaggio_benvenuto-400w.webp',
    'GET assets/orvanta-400w.webp',
    'GET assets/sqlite3.wasm',
    'GET assets/worker.js',
    'GET images/icon-192.png',
    'GET images/icon-48.png',
    'GET index.html',
    'GET manifest.webmanifest',
    'GET registerSW.js',
  ],
  // The notice is accepted once the start-up's feeds have been asked (FIRST_FEEDS): the home's
  // second pass follows it, its two feeds side by side (sorted here).
  feeds: [
    'POST /script_app/lista_off_v4.php tipdat,id,uid',
    'POST /script_app/lista_art_v4.php id,uid',
    'POST /script_app/leggi_post_v3.php tipo,id,uid',
    'POST /script_app/lista_prt_v3.php id,uid',
    'POST /script_app/leggi_post_v3.php tipo,id,uid',
    'POST /script_app/lista_prt_v3.php id,uid',
  ],
  customer: CUSTOMER,
  push: PUSH,
  pictures: PICTURES,
};

/** The first launch's feeds, asked while the notice is open. */
const FIRST_FEEDS = 4;

const LATER_LAUNCH: LaunchRequests = {
  files: [
    'GET assets/logo-400w.webp',
    'GET assets/omaggio_benvenuto-400w.webp',
    'GET assets/sqlite3.wasm',
    'GET assets/worker.js',
    'GET images/icon-192.png',
    'GET images/icon-48.png',
    'GET images/sidebar-logo.png',
    'GET index.html',
    'GET manifest.webmanifest',
    'GET registerSW.js',
  ],
  feeds: [
    'POST /script_app/lista_off_v4.php tipdat,id,uid',
    'POST /script_app/lista_art_v4.php id,uid',
    'POST /script_app/leggi_post_v3.php tipo,id,uid',
    'POST /script_app/lista_prt_v3.php id,uid',
  ],
  customer: CUSTOMER,
  push: PUSH,
  pictures: PICTURES,
};

/** The stored values a launch leaves, by name: the same after the first launch and a later one. */
const STORED_VALUES =
  'azienda_cap azienda_cellulare azienda_citta azienda_email azienda_facebook azienda_fax azienda_foto azienda_foto_server azienda_googlemap ' +
  'azienda_indirizzo azienda_note azienda_provincia azienda_sito azienda_telefono azienda_testo azienda_twitter cognome controllo_aggiornamenti datareg dbname ' +
  'denominazione email foto_scav idazienda idsender idutente livmer login nome old_avviso_primoavvio old_cap old_cellulare old_citta ' +
  'old_cognome old_datanascita old_datareg old_email old_foto old_foto_scav old_idamico old_idutente old_indirizzo old_livcliente old_login old_messaggi_letti ' +
  'old_nome old_provincia old_punti old_scav old_sesso old_testo_scav old_titolo_scav old_token online popup_verifica_disponibilita scav ' +
  'sesso sign testo_scav titolo_scav token ultimo_aggiornamento ultimoid_offerte ultimoid_partner ultimoid_posts ultimoid_prodotti versione_aperta versioneapp';

describe('the requests of a launch', () => {
  it('are, for a first launch and a later one, the files, scripts and pictures they have always been, in the same order, and leave the same stored values', async (context) => {
    const device = await freshDevice(context);
    const { page } = device;

    const first = recordLaunch(page);
    await device.launch();
    await expect.poll(() => first.requests.feeds.length).toBeGreaterThanOrEqual(FIRST_FEEDS);
    await acceptNotice(page);
    const firstLaunch = await settled(first.requests, FIRST_LAUNCH);
    const secondPass = firstLaunch.feeds.splice(FIRST_FEEDS).sort();
    expect({ ...firstLaunch, feeds: [...firstLaunch.feeds, ...secondPass] }).toEqual(FIRST_LAUNCH);
    first.stop();
    // The last answers are stored as they arrive.
    await expect.poll(() => storedValueNames(page)).toBe(STORED_VALUES);

    const later = recordLaunch(page);
    await device.relaunch();
    expect(await settled(later.requests, LATER_LAUNCH)).toEqual(LATER_LAUNCH);
    later.stop();
    await expect.poll(() => storedValueNames(page)).toBe(STORED_VALUES);
  });
});
