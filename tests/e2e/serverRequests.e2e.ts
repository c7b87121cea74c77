import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { accountModule } from '../../src/account/module';
import { catalogueModule } from '../../src/catalogue/module';
import { contentModule } from '../../src/content/module';
import { homeModule } from '../../src/home/module';
import { messagesModule } from '../../src/messages/module';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { acceptNotice, openScreen, overlayGone, shown, SHOWN_SCREEN } from './content/support';
import { loginAsDemo } from './support/account';
import { viteBuild } from './support/builds';
import { freshDevice } from './support/harness';

/**
 * The network server's scripts and the fields each is sent, in their order: the whole wire of the
 * app. Written out here from the server's catalogue, not taken from the app, so that a script or
 * field the app grows shows up as a failure.
 */
const SUFFIX = ['idutente', 'id', 'login', 'psw', 'app'];
const CATALOGUE: Readonly<Record<string, readonly string[]>> = {
  'login.php': ['email', 'password', 'token', 'id'],
  'rstpsw.php': ['email', 'id'],
  'app_log_reg_v1.php': ['nome', 'cognome', 'email', 'password', 'token', 'id'],
  'app_lst_uid_v1.php': ['idu', 'sta', ...SUFFIX],
  'leggi_scav.php': ['id', ...SUFFIX],
  'punti_ute.php': ['idu', ...SUFFIX],
  'ins_token.php': ['tipodevice', 'token', 'idutente', 'id'],
  'aggute.php': ['id', 'dati_trf'],
  'leggi_azienda_v3.php': ['id'],
  'lista_off_v4.php': ['tipdat', 'id', 'uid'],
  'lista_art_v4.php': ['id', 'uid'],
  'leggi_post_v3.php': ['tipo', 'id', 'uid'],
  'lista_prm_v3.php': ['id', 'uid'],
  'lista_mrc_v3.php': ['id', 'uid'],
  'lista_msg_v4.php': ['idu', ...SUFFIX, 'device', 'uid'],
};

/** What else the app may fetch from the server: its pictures, and the page a map frame shows. */
const SERVER_FILES = /^\/+(\.\.\/)*(immagini|mappa)\//;

/** Every screen's address, a parameter filled with an id of the demo seed where one is needed. */
const SCREENS = [homeModule, catalogueModule, messagesModule, contentModule, accountModule].flatMap((module) => (module.routes ?? []).map((route) => route.url.replace(/:[A-Za-z]+Id$/, '1')));

interface Wire {
  /** The scripts sent, in order. */
  readonly scripts: string[];
  /** Every request that is not the catalogue's, with why. */
  readonly strays: string[];
}

/** Holds every request of the page to the catalogue: a script with its fields, a server file, or the app's own files. */
function watchWire(page: Page, appOrigin: string): Wire {
  const server = new URL(inject('serverUrl')).origin;
  const wire: Wire = { scripts: [], strays: [] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.origin === appOrigin) return;
    const what = `${request.method()} ${request.url()}`;
    if (url.origin !== server) {
      wire.strays.push(`${what}: not the shop server`);
      return;
    }
    const script = /^\/script_app\/([^/]+)$/.exec(url.pathname)?.[1];
    if (script === undefined) {
      if (request.method() !== 'GET' || !SERVER_FILES.test(url.pathname)) wire.strays.push(`${what}: neither a script nor a picture`);
      return;
    }
    wire.scripts.push(script);
    const fields = CATALOGUE[script];
    if (fields === undefined) wire.strays.push(`${what}: not a script of the catalogue`);
    else if (request.method() !== 'POST') wire.strays.push(`${what}: not a POST`);
    else {
      const sent = [...new URLSearchParams(request.postData() ?? '').keys()];
      if (JSON.stringify(sent) !== JSON.stringify(fields)) wire.strays.push(`${what}: fields ${sent.join(', ')} instead of ${fields.join(', ')}`);
    }
  });
  return wire;
}

async function visitEveryScreen(page: Page): Promise<void> {
  for (const screen of SCREENS) {
    await openScreen(page, `#${screen}`);
    await page.locator(SHOWN_SCREEN).first().waitFor();
    await overlayGone(page);
  }
  // A real product, with its picture from the server.
  await openScreen(page, '#/app/offerte');
  await shown(page, '.item-row__main').first().click();
  await shown(page, '.prodotto').waitFor();
  await overlayGone(page);
}

let site: StaticServer;

// The shop file as committed: no stand-in push channel, no partners feed.
beforeAll(async () => {
  site = await serveStatic(viteBuild('committed', { SERVER_BASE_URL: inject('serverUrl') }));
});

afterAll(() => site?.close());

describe("the committed shop file's build on the wire", () => {
  it('sends only the scripts of the catalogue, each with its fields, through the start-up, every screen and a login', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const { page } = device;
    const wire = watchWire(page, new URL(site.url).origin);

    await device.launch();
    await acceptNotice(page);
    await page.waitForFunction(() => localStorage.getItem('online') === '1');
    await visitEveryScreen(page);
    await loginAsDemo(device);
    await visitEveryScreen(page);

    expect(wire.strays).toEqual([]);
    // The walk reached the server: the start-up's feeds, the screens' feeds, the login and what follows it.
    expect(new Set(wire.scripts)).toEqual(
      new Set(['leggi_azienda_v3.php', 'lista_off_v4.php', 'lista_art_v4.php', 'leggi_post_v3.php', 'lista_prm_v3.php', 'lista_mrc_v3.php', 'lista_msg_v4.php', 'login.php', 'app_lst_uid_v1.php', 'leggi_scav.php', 'punti_ute.php']),
    );
    expect(await page.evaluate(() => localStorage.getItem('ultimoid_partner'))).toBeNull();
    expect(await page.locator('.home-partner--entry').count()).toBe(0);
  });
});
