/*
 * Checks how contact data becomes rows, links and a map area, first through the plain functions
 * and then through the shop's contacts screen and the partner page. The shop screen asks the
 * server for its record only with the online flag at '1', and otherwise fills from the stored one.
 * Both controllers expose rows, address and map as state after their load. Addresses typed by
 * people must end as a usable link or as null, so many cases feed malformed text.
 */
import { describe, expect, it } from 'vitest';
import { ContattiCtrl } from '../../../src/content/ContattiCtrl';
import { contactRows, dialAddress, whatsAppAddress } from '../../../src/content/contactRows';
import { mapArea, mapFrameAddress } from '../../../src/content/mapArea';
import { PartnerCtrl } from '../../../src/content/PartnerCtrl';
import type { DevicePlatform } from '../../../src/platform/device';
import { ManualDevice } from '../../doubles/device';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { contentApp, shopElement, storedPartner, store } from './fixtures';

/**
 * Returns once the first load is over. The labels are read from the state at each call, so they
 * follow later reloads. The device is replaced before the controller is built, so the controller
 * meets the chosen platform from the start.
 */
async function contactsScreen(online: string, answer: ScriptedAnswer = { json: [shopElement()] }, platform: DevicePlatform = 'android') {
  const server = new ScriptedServer({ 'leggi_azienda_v3.php': answer });
  const app = await contentApp({ http: server, stored: { online } });
  Object.assign(app, { device: new ManualDevice(platform) });
  const ctrl = new ContattiCtrl(app);
  await ctrl.aggiorna_contatti();
  return { app, server, ctrl, labels: () => ctrl.state.righe.map((row) => row.label) };
}

describe('contact rows', () => {
  it('with empty fax, mobile and video channel shows the e-mail, one phone, Facebook and the site', () => {
    // Empty fields give no row. The label keeps the number as written, while the link drops its
    // spaces. The bare site address gains a final slash because it is normalised as a URL.
    const rows = contactRows({ email: 'a@b.it', telefono: '011 22', cellulare: '', fax: '', facebook: 'https://fb.example/a', sito: 'https://a.example', twitter: '' });
    expect(rows.map((row) => [row.label, row.icon, row.href])).toEqual([
      ['a@b.it', 'mail', 'mailto:a@b.it'],
      ['Chiama 011 22', 'call', 'tel:01122'],
      ['Facebook', 'arrow-forward', 'https://fb.example/a'],
      ['Visita il sito', 'arrow-forward', 'https://a.example/'],
    ]);
  });

  // The e-mail row is the exception to the rule that empty fields are skipped: it stays, with an
  // empty label and a null link. A fax number also gets a dialling link.
  it('always shows the e-mail row, without a label when empty; "Youtube" opens the address in twitter', () => {
    const rows = contactRows({ email: '', telefono: '', cellulare: '3470001111', fax: '011 5', facebook: '', sito: '', twitter: 'https://www.youtube.com/@lumiq' });
    expect(rows.map((row) => [row.kind, row.label, row.href])).toEqual([
      ['email', '', null],
      ['cellulare', 'Chiama 3470001111', 'tel:3470001111'],
      ['fax', 'Fax 011 5', 'tel:0115'],
      ['twitter', 'Youtube', 'https://www.youtube.com/@lumiq'],
    ]);
  });

  // An address without a scheme gets https, an http one keeps its scheme, and a space becomes %20.
  // Other schemes give null. The blank site still has a row: an absent row would yield undefined,
  // which toBe(null) rejects.
  it.each([
    ['www.lumiq.it', 'https://www.lumiq.it/'],
    ['facebook.com/lumiq', 'https://facebook.com/lumiq'],
    ['http://www.lumiq.it/a b', 'http://www.lumiq.it/a%20b'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:info@lumiq.it', null],
    [' ', null],
  ])('a site %j opens %j', (sito, href) => {
    expect(contactRows({ sito }).find((row) => row.kind === 'sito')?.href).toBe(href);
  });

  // Only digits and the leading plus survive. In '011;ext=1?body=x' the digits 011 and 1 join to
  // 0111, so text after a separator cannot add parameters to the link. Without digits there is
  // nothing to dial.
  it.each([
    ['+39 011 5623 418', 'tel:+390115623418'],
    ['011;ext=1?body=x', 'tel:0111'],
    ['non disponibile', null],
  ])('a number %j dials %j', (number, href) => {
    expect(dialAddress(number)).toBe(href);
  });

  // The chat address takes digits only, so the plus is dropped and both spellings give the same
  // link. The country code 39 is already part of both numbers.
  it.each([
    ['+39 333 1234567', 'https://wa.me/393331234567'],
    ['39 333 1234567', 'https://wa.me/393331234567'],
    ['nessuno', null],
  ])('a messaging number %j opens the chat %j', (number, href) => {
    expect(whatsAppAddress(number)).toBe(href);
  });
});

describe('map area', () => {
  // The platform is decided first: on ios there is neither frame nor notice, whatever the flag.
  // Elsewhere any flag but '1' gives the notice, even without a map, and '1' gives a frame only
  // when there is an address. An empty flag therefore counts as offline here, although the picture
  // rule treats it as online.
  it.each<[DevicePlatform, string, string, string]>([
    ['ios', '1', 'https://maps.example/e', 'none'],
    ['ios', '0', 'https://maps.example/e', 'none'],
    ['ios', '', '', 'none'],
    ['android', '1', 'https://maps.example/e', 'frame'],
    ['other', '1', '', 'none'],
    ['android', '0', 'https://maps.example/e', 'notice'],
    ['android', '0', '', 'notice'],
    ['other', '', 'https://maps.example/e', 'notice'],
  ])('on %s with the flag %j and the map %j shows %s', (platform, online, googlemap, kind) => {
    expect(mapArea(platform, online, googlemap).kind).toBe(kind);
  });

  // Plain http is accepted for the two local hosts and refused for maps.example. An address with a
  // user name and password is refused although it uses https, and one starting with '//' has no
  // scheme of its own.
  it.each([
    ['https://maps.example/embed?q=Torino', 'https://maps.example/embed?q=Torino'],
    ['http://127.0.0.1:8787/mappa/6', 'http://127.0.0.1:8787/mappa/6'],
    ['http://localhost/mappa', 'http://localhost/mappa'],
    ['http://maps.example/embed', null],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://user:pw@maps.example/', null],
    ['//maps.example/embed', null],
    ['not a url', null],
  ])('a map address %j gives the frame %j', (googlemap, src) => {
    expect(mapFrameAddress(googlemap)).toBe(src);
  });
});

describe('contacts screen', () => {
  it('online, refreshes the record first and shows the new phone, the address line, the map frame and the notes', async () => {
    // The phone number exists only in the server's answer, so seeing it proves that the rows were
    // built after the refresh. The three emptied fields must lose their rows.
    const { app, ctrl, labels } = await contactsScreen('1', { json: [shopElement({ Telefono: '011 000 9999', Fax: '', Cellulare: '', Twitter: '' })] });
    expect(ctrl.state.indirizzo).toBe('Via Roma 1 - 10121 Torino (TO)');
    expect(labels()).toEqual(['negozio@lumiq.it', 'Chiama 011 000 9999', 'Facebook', 'Visita il sito']);
    expect(ctrl.state.mappa).toEqual({ kind: 'frame', src: 'https://maps.example/embed?q=1' });
    expect(ctrl.state.note).toBe('<p>Orari</p>');
    expect(app.loading.shown).toBe(false);
  });

  it.each<[string, ScriptedAnswer]>([
    ['offline', { json: [shopElement()] }],
    ['unset', { json: [shopElement()] }],
    ['a failed refresh', 'unreachable'],
  ])('%s: fills from the stored record and lowers the overlay', async (situation, answer) => {
    // The failed refresh keeps the flag at '1', so the request is made and fails. The other two
    // situations must make none, as the count below checks.
    const online = situation === 'offline' ? '0' : situation === 'unset' ? '' : '1';
    const { app, server, ctrl, labels } = await contactsScreen(online, answer);
    expect(server.requestsTo('leggi_azienda_v3.php')).toHaveLength(online === '1' ? 1 : 0);
    expect(ctrl.state.indirizzo).toBe('Via Giuseppe Garibaldi 42 - 10122 Torino (TO)');
    // These values come from the record seeded by the fixtures, not from the server's answer,
    // which has another address and phone.
    expect(labels()).toEqual(['info@lumiq.it', 'Chiama 011 5623 418', 'Fax 011 5623 419', 'Facebook', 'Visita il sito']);
    // Online, the stored record's map is the one the build configuration seeded: none, so no frame and no notice.
    expect(app.configuration.azienda_googlemap).toBe('');
    expect(ctrl.state.mappa).toEqual(online === '1' ? { kind: 'none' } : { kind: 'notice' });
    expect(app.loading.shown).toBe(false);
  });

  it('going online while shown replaces the notice with the frame; going offline brings the notice back', async () => {
    const { app, ctrl } = await contactsScreen('0');
    expect(ctrl.state.mappa.kind).toBe('notice');
    // The shell has set the flag by the time the screen reacts.
    app.kv.set('online', '1');
    ctrl.connectivityReaction.onOnline?.();
    // The reaction gives no promise to await, so the state is polled. The seeded record has no map
    // address, so a frame can appear only after the refresh has stored the server's record.
    await expect.poll(() => ctrl.state.mappa.kind).toBe('frame');
    app.kv.set('online', '0');
    ctrl.connectivityReaction.onOffline?.();
    await expect.poll(() => ctrl.state.mappa.kind).toBe('notice');
  });

  // A refused map address ends as no map area at all. The notice is kept for a flag other than '1'
  // and would be wrong here, since the screen is online.
  it('drops the notes when the server empties them, and shows no frame for a script address', async () => {
    const { ctrl } = await contactsScreen('1', { json: [shopElement({ note: '', GoogleMap: 'javascript:alert(1)' })] });
    expect(ctrl.state.note).toBe('');
    expect(ctrl.state.mappa.kind).toBe('none');
  });
});

describe('partner page', () => {
  it('shows a shown partner by its server id, with its rows, address and picture by the detail rule', async () => {
    // With the flag '0', the stored picture gives way to the placeholder and the map address to
    // the notice. The partner's address is split over two fields, where the shop screen has a
    // single line.
    const app = await contentApp({ stored: { online: '0' } });
    await store(app, { partner: [storedPartner({ idpartner: '12', foto: 'https://shop.test/p.jpg', googlemap: 'https://maps.example/p' })] });
    const ctrl = new PartnerCtrl(app, '12');
    await ctrl.carica_partner();
    expect(ctrl.state).toMatchObject({
      trovato: true, titolo: 'Ottica Rossi', testo: '<p>Occhiali e lenti</p>', note: '<p>Sconto 10%</p>', foto: 'images/immagine_offline.png',
      indirizzo: 'Via Po 3', localita: '10123 Torino (TO)', mappa: { kind: 'notice' },
    });
    expect(ctrl.state.righe.map((row) => row.label)).toEqual(['info@otticarossi.it', 'Chiama 011 812 3344']);
    expect(app.loading.shown).toBe(false);
  });

  it('opens a site and a social page written without a scheme as web addresses', async () => {
    const app = await contentApp();
    await store(app, { partner: [storedPartner({ idpartner: '14', sito: 'www.otticarossi.it', facebook: 'facebook.com/otticarossi' })] });
    const ctrl = new PartnerCtrl(app, '14');
    await ctrl.carica_partner();
    // The icon filter picks the web links and leaves out the e-mail and phone rows, which the
    // stored partner also has.
    expect(ctrl.state.righe.filter((row) => row.icon === 'arrow-forward').map((row) => [row.label, row.href])).toEqual([
      ['Facebook', 'https://facebook.com/otticarossi'],
      ['Visita il sito', 'https://www.otticarossi.it/'],
    ]);
  });

  // The three ids fail for different reasons: '13' is not stored, '12' is stored with stato '0',
  // and the last must be compared as one plain value. Unlike the post detail, this page does not
  // open an unpublished record.
  it.each([['13'], ['12'], ["12' OR '1'='1"]])('leaves the page empty for %j, which matches no shown partner', async (partnerId) => {
    const app = await contentApp();
    await store(app, { partner: [storedPartner({ idpartner: '12', stato: '0' })] });
    const ctrl = new PartnerCtrl(app, partnerId);
    await ctrl.carica_partner();
    expect(ctrl.state).toMatchObject({ trovato: false, titolo: '', righe: [] });
    expect(app.loading.history).toEqual(['show', 'hide']);
  });
});
