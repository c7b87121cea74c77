import { beforeEach, describe, expect, it } from 'vitest';
import { FEEDS, type FeedKind } from '../store/feeds';
import { admin, datiserverOf, feedEvents, postScript, suffix, useServer, type Fields } from './client';

/**
 * Called at the top level so that its beforeAll and afterAll hooks cover every describe block
 * below.
 */
const server = useServer();
/**
 * A function, not a constant: the free port is known only once beforeAll has run, and asking
 * earlier throws.
 */
const url = () => server.url();

/**
 * The same fields as suffix(), with the customer's values empty. The shop id stays '6', so an
 * empty answer comes from the missing login and not from a wrong shop.
 */
const loggedOut: Fields = [['idutente', ''], ['id', '6'], ['login', ''], ['psw', ''], ['app', '1']];
/**
 * Another id stands for another shop, as in the case that expects '-1'.
 */
const loginFields = (email: string, password: string, id = '6'): Fields => [['email', email], ['password', password], ['token', ''], ['id', id]];

describe('text answers', () => {
  // The answer is a bare code. For login.php it is the customer id on success and '0' for a wrong
  // password, whereas for rstpsw.php '0' means success; -1, -2 and -3 mean the same in both. The
  // e-mail is matched without regard to case or surrounding spaces, but the password is
  // case-sensitive: 'Lumiq26' fails where 'lumiq26' logs in.
  it.each([
    ['login with the demo account', 'login.php', loginFields('demo@lumiq.it', 'lumiq26'), '1042'],
    ['login ignores the e-mail case', 'login.php', loginFields(' DEMO@Lumiq.IT ', 'lumiq26'), '1042'],
    ['login with a wrong password', 'login.php', loginFields('demo@lumiq.it', 'Lumiq26'), '0'],
    ['login of another shop', 'login.php', loginFields('demo@lumiq.it', 'lumiq26', '7'), '-1'],
    ['login with an unknown e-mail', 'login.php', loginFields('nessuno@lumiq.it', 'lumiq26'), '-2'],
    ['login with an empty e-mail', 'login.php', loginFields('', ''), '-2'],
    ['login to a deactivated account', 'login.php', loginFields('sospeso@example.it', 'sospeso1'), '-3'],
    ['reset for a known e-mail', 'rstpsw.php', [['email', 'demo@lumiq.it'], ['id', '6']], '0'],
    ['reset of another shop', 'rstpsw.php', [['email', 'demo@lumiq.it'], ['id', '9']], '-1'],
    ['reset for an unknown e-mail', 'rstpsw.php', [['email', 'x@y.it'], ['id', '6']], '-2'],
    ['reset for a deactivated account', 'rstpsw.php', [['email', 'sospeso@example.it'], ['id', '6']], '-3'],
  ] as const)('%s', async (_case, script, fields, code) => {
    const answer = await postScript(url(), script, fields);
    // Refusals come with status 200 too; only the code in the body tells them apart.
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/html/);
    // Trimmed because login.php ends its answer with a newline, which the next test checks
    // exactly.
    expect(answer.text.trim()).toBe(code);
  });

  it('ends the login answer with a line end, as the PHP script does', async () => {
    expect((await postScript(url(), 'login.php', loginFields('demo@lumiq.it', 'lumiq26'))).text).toBe('1042\n');
  });
});

describe('credentials suffix', () => {
  // idu names the customer asked about, and the suffix says who is asking. Both must agree: asking
  // for 1043 with the credentials of 1042 yields nothing, as does pairing id 1042 with someone
  // else's e-mail. The last case uses the account's real password, so only its deactivation can
  // empty the answer.
  it.each([
    ['the right credentials', [['idu', '1042'], ['sta', 'T'], ...suffix()], 1],
    ['a wrong password', [['idu', '1042'], ['sta', 'T'], ...suffix('1042', 'demo@lumiq.it', 'lumiq27')], 0],
    ['another customer asked for', [['idu', '1043'], ['sta', 'T'], ...suffix()], 0],
    ['an e-mail of another customer', [['idu', '1042'], ['sta', 'T'], ...suffix('1042', 'luca.ferrero@example.it')], 0],
    ['no customer logged in', [['idu', ''], ['sta', 'T'], ...loggedOut], 0],
    ['a deactivated account', [['idu', '1044'], ['sta', 'T'], ...suffix('1044', 'sospeso@example.it', 'sospeso1')], 0],
  ] as const)('customer data with %s: %i record(s)', async (_case, fields, count) => {
    // datiserverOf turns a missing datiserver list into an empty one, so a count of 0 accepts
    // either form.
    expect(await datiserverOf(url(), 'app_lst_uid_v1.php', fields)).toHaveLength(count);
  });

  it('answers the customer data, the points and the welcome gift of the demo customer', async () => {
    const [profile] = await datiserverOf(url(), 'app_lst_uid_v1.php', [['idu', '1042'], ['sta', 'T'], ...suffix()]);
    expect(profile).toMatchObject({ nome: 'Martina', cognome: 'Bianchi', sesso: 'F', scaricavinci: '0', datanascita: '1988/05/07' });
    // toEqual also fixes the types: points travel as text, not as numbers.
    expect(await datiserverOf(url(), 'punti_ute.php', [['idu', '1042'], ...suffix()])).toEqual([{ PuntiRac: '320', PuntiSpe: '45' }]);
    const [gift] = await datiserverOf(url(), 'leggi_scav.php', [['id', '6'], ...suffix()]);
    expect(gift?.['Foto']).toMatch(/^\/\.\.\/immagini\/scav\/6\/1\.svg$/);
    expect(await datiserverOf(url(), 'leggi_scav.php', [['id', '6'], ...loggedOut])).toEqual([]);
  });

  it('answers the shop record with its merchandise level to anyone', async () => {
    const records = await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '6']]);
    expect(records).toHaveLength(1);
    // The seeded shop has no map address of its own to show, so the answer points at the server's
    // own map page, whose port changes with each run.
    expect(records[0]).toMatchObject({ Titolo: 'Lumiq', germer: '5', Citta: 'Torino', GoogleMap: `${url()}/mappa/6` });
    // '60' starts with the valid id '6', so this fails if ids were compared by prefix.
    expect(await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '60']])).toEqual([]);
  });

  it('sends a map address set in the back office as it is', async () => {
    await admin(url(), 'POST', '/admin/shop', { GoogleMap: 'https://maps.example/embed?q=Torino' });
    expect((await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '6']]))[0]?.['GoogleMap']).toBe('https://maps.example/embed?q=Torino');
    // Puts the seeded shop back, since the tests that follow share this server.
    await admin(url(), 'POST', '/admin/reset');
  });

  it('draws an embeddable map page of the shop, its address escaped', async () => {
    // Only the street is sent; the postcode and city expected below remain from the seed, so the
    // update merges fields instead of replacing the record.
    await admin(url(), 'POST', '/admin/shop', { Indirizzo: 'Via <b>Po</b> 3' });
    const response = await fetch(`${url()}/mappa/6`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain('Via &#60;b&#62;Po&#60;/b&#62; 3, 10122 Torino');
    // Holds only while the page's own markup has no plain <b> tag either.
    expect(page).not.toContain('<b>');
    expect((await fetch(`${url()}/mappa/7`)).status).toBe(404);
    await admin(url(), 'POST', '/admin/reset');
  });

  it("shows the demo account deletion page with the shop's name and the customer code, escaped", async () => {
    // The quote and bracket in the code would close the value attribute and open a script element
    // if they were written unescaped.
    const response = await fetch(`${url()}/elimina-account?codice=${encodeURIComponent('1042"><script>x()</script>')}`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain('Chiedi a Lumiq di eliminare il tuo account');
    expect(page).toContain('value="1042&#34;&#62;&#60;script&#62;x()&#60;/script&#62;"');
    expect(page).not.toContain('<script>');
  });
});

describe('change feeds', () => {
  // Messages are left out because they need a customer's credentials; they have their own test
  // below.
  const publicFeeds: FeedKind[] = ['offer', 'product', 'post', 'prize', 'category', 'partner'];
  // Offers and posts take one extra field each, tipdat and tipo; the other feeds need only the
  // shop and the uid.
  const fieldsFor = (kind: FeedKind, uid: string, shop = '6'): Fields =>
    kind === 'offer' ? [['tipdat', 'DT'], ['id', shop], ['uid', uid]] : kind === 'post' ? [['tipo', '-1'], ['id', shop], ['uid', uid]] : [['id', shop], ['uid', uid]];

  it.each(publicFeeds)('%s: every event from uid 0, in id order, with the feed fields in wire order', async (kind) => {
    const spec = FEEDS[kind];
    const events = await feedEvents(url(), spec.script, fieldsFor(kind, '0'));
    const { json: state } = await admin(url(), 'GET', '/admin/state');
    // The highest id equals the number of events only if ids start at 1 and have no gaps, as
    // FeedStore.publish assigns them: the feed's last id plus one.
    expect(events.length).toBe((state['lastEventId'] as Record<string, number>)[kind]);
    expect(events.map((event) => Number(event[spec.eventIdField]))).toEqual(events.map((_, index) => index + 1));
    // JSON.parse keeps the order of these keys, so comparing the key arrays checks the wire order
    // as well as the names.
    for (const event of events) expect(Object.keys(event)).toEqual(spec.eventFields);
  });

  it.each(publicFeeds)('%s: only the events after uid, none after the last, none for another shop', async (kind) => {
    const { script, eventIdField } = FEEDS[kind];
    const all = await feedEvents(url(), script, fieldsFor(kind, '0'));
    const last = all.length;
    // The uid itself is excluded: with 12 events, uid 9 must give 10, 11 and 12. Every feed
    // therefore needs at least three seeded events.
    const tail = await feedEvents(url(), script, fieldsFor(kind, String(last - 3)));
    expect(tail.map((event) => Number(event[eventIdField]))).toEqual([last - 2, last - 1, last]);
    expect(await feedEvents(url(), script, fieldsFor(kind, String(last)))).toEqual([]);
    // A uid that is not a number counts as 0 and brings the whole feed.
    expect(await feedEvents(url(), script, fieldsFor(kind, 'abc'))).toHaveLength(last);
    expect(await feedEvents(url(), script, fieldsFor(kind, '0', '7'))).toEqual([]);
  });

  it('sends picture paths and accents escaped as PHP does', async () => {
    // Reads the raw text, because parsing the JSON would undo the very escapes being checked.
    const answer = await postScript(url(), 'lista_off_v4.php', fieldsFor('offer', '0'));
    expect(answer.text).toContain('"Foto":"\\/..\\/immagini\\/prodotti\\/6\\/');
    expect(answer.text).not.toMatch(/[^\x00-\x7f]/);
  });

  it('sends some values as JSON numbers, as PHP over MySQL may', async () => {
    const products = await feedEvents(url(), 'lista_art_v4.php', fieldsFor('product', '0'));
    const prizes = await feedEvents(url(), 'lista_prm_v3.php', fieldsFor('prize', '0'));
    // The strict comparisons need both 1 and '1' among the seeded products, so a reader of the
    // feed has to accept either type.
    expect(products.some((event) => event['Stato'] === 1)).toBe(true);
    expect(products.some((event) => event['Stato'] === '1')).toBe(true);
    expect(prizes.some((event) => event['Punti'] === 150)).toBe(true);
  });

  // Messages 1 and 3 reach both customers, 2 and 5 only customer 1042, and 4 only 1043. Failed
  // credentials give an empty list, without even the broadcast messages.
  it.each([
    ['the demo customer: own and broadcast messages', [['idu', '1042'], ...suffix()], ['1', '2', '3', '5']],
    ['another customer: own and broadcast messages', [['idu', '1043'], ...suffix('1043', 'luca.ferrero@example.it', 'ferrero1')], ['1', '3', '4']],
    ['wrong credentials: nothing', [['idu', '1042'], ...suffix('1042', 'demo@lumiq.it', 'x')], []],
    ['no customer: nothing', [['idu', ''], ...loggedOut], []],
  ] as const)('messages for %s', async (_case, credentials, ids) => {
    const events = await feedEvents(url(), 'lista_msg_v4.php', [...credentials, ['device', 'and'], ['uid', '0']]);
    expect(events.map((event) => event['idmsg'])).toEqual(ids);
    for (const event of events) expect(Object.keys(event)).toEqual(FEEDS.message.eventFields);
  });
});

describe('account changes', () => {
  // These tests change a password, add a customer and store a token. Without a reset before each
  // one, the old password 'lumiq26' or the device count would depend on which test ran earlier.
  beforeEach(async () => {
    await admin(url(), 'POST', '/admin/reset');
  });

  // The whole profile travels as JSON text inside one form field. emailv and passwordv are the
  // current credentials that prove who is asking, while email and password are the new values.
  // Changes are spread last so that a case can override any field.
  const profile = (changes: Record<string, string> = {}) => JSON.stringify({
    idu: '1042', foto: '', nome: 'Martina & Co', cognome: 'Bianchi', cellulare: '3470000000', indirizzo: 'Via Po 18', cap: '10123',
    citta: 'Torino', provincia: 'TO', email: 'demo@lumiq.it', emailv: 'demo@lumiq.it', password: 'nuova12', passwordv: 'lumiq26',
    sesso: 'F', datanascita: '1988/05/07', ...changes,
  });

  // Apart from the broken JSON, each case spoils a single field of a valid profile, so the code
  // can be traced to it: -2 for wrong current credentials, -3 for an e-mail already taken, -1 for
  // unusable data.
  it.each([
    ['a wrong old password', profile({ passwordv: 'sbagliata' }), '-2'],
    ['an old e-mail that is not the account', profile({ emailv: 'luca.ferrero@example.it' }), '-2'],
    ["another customer's e-mail", profile({ email: 'luca.ferrero@example.it' }), '-3'],
    ['an object that is not JSON', '{"idu": "1042"', '-1'],
    ['an invalid new e-mail', profile({ email: 'demo' }), '-1'],
  ])('refuses a profile update with %s', async (_case, datiTrf, code) => {
    expect((await postScript(url(), 'aggute.php', [['id', '6'], ['dati_trf', datiTrf]])).text.trim()).toBe(code);
  });

  it('saves a profile update: the new name as typed, the new password for the next login', async () => {
    expect((await postScript(url(), 'aggute.php', [['id', '6'], ['dati_trf', profile()]])).text.trim()).toBe('0');
    // Reading with 'nuova12' proves the new password is in force, and the plain '&' shows that the
    // name is not stored as an HTML entity.
    const [data] = await datiserverOf(url(), 'app_lst_uid_v1.php', [['idu', '1042'], ['sta', 'T'], ...suffix('1042', 'demo@lumiq.it', 'nuova12')]);
    expect(data).toMatchObject({ nome: 'Martina & Co', telefono: '3470000000' });
    // Here '0' is login.php's code for a wrong password, unlike the '0' above, which reports a
    // saved profile.
    expect((await postScript(url(), 'login.php', loginFields('demo@lumiq.it', 'lumiq26'))).text.trim()).toBe('0');
  });

  it('registers a new customer, who can then log in; the same e-mail again answers "0"', async () => {
    const fields: Fields = [['nome', 'Sara'], ['cognome', 'Gallo'], ['email', 'sara.gallo@example.it'], ['password', 'sara1'], ['token', 'tok-1'], ['id', '6']];
    const [created] = await datiserverOf(url(), 'app_log_reg_v1.php', fields);
    // The date comes from the fixed test day, whose month 11 is December because JavaScript counts
    // months from zero.
    expect(created).toEqual({ Id: expect.stringMatching(/^\d+$/), datareg: '23/12/2026' });
    expect((await postScript(url(), 'login.php', loginFields('sara.gallo@example.it', 'sara1'))).text.trim()).toBe(created?.['Id']);
    expect(await datiserverOf(url(), 'app_log_reg_v1.php', fields)).toEqual([{ Id: '0', datareg: '' }]);
    // slice(1) drops the original name so that the empty one replaces it. The e-mail is already
    // registered by now, so '-1' instead of '0' shows that missing data is reported before a
    // duplicate.
    expect(await datiserverOf(url(), 'app_log_reg_v1.php', [['nome', ''], ...fields.slice(1)])).toEqual([{ Id: '-1', datareg: '' }]);
  });

  it('stores a push token, once per token', async () => {
    const fields: Fields = [['tipodevice', 'and'], ['token', 'tok-9'], ['idutente', '1042'], ['id', '6']];
    // Compared without trimming: this script sends no line end, unlike login.php.
    expect((await postScript(url(), 'ins_token.php', fields)).text).toBe('0');
    await postScript(url(), 'ins_token.php', fields);
    // The count is 1 only because the reset left no devices and the second call reused the token's
    // entry.
    expect((await admin(url(), 'GET', '/admin/state')).json['devices']).toBe(1);
  });
});

describe('HTTP', () => {
  it('answers a CORS preflight and puts the CORS header on every answer', async () => {
    // Sent by hand because Node's fetch makes no preflight of its own.
    const preflight = await fetch(`${url()}/script_app/login.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    // Even an unknown script's error answer needs the header, or a browser would hide the response
    // from the app.
    expect((await postScript(url(), 'nessuno.php', [])).allowOrigin).toBe('*');
  });

  // The requests are wrapped in functions because this table is built before the server starts,
  // when url() would still throw. The last body holds 2,097,152 letters plus the field name.
  it.each([
    ['an unknown script', () => postScript(url(), 'nessuno.php', []), 404],
    ['a script asked with GET', () => fetch(`${url()}/script_app/login.php`), 405],
    ['a body over the limit', () => postScript(url(), 'login.php', [['email', 'x'.repeat(2 * 1024 * 1024)]]), 413],
  ] as const)('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('serves the pictures of the records as SVG, and no picture for an unknown record', async () => {
    const picture = await fetch(`${url()}/immagini/prodotti/6/1001.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    // The label starts with the product's title, and the drawn text is 'PA', as in Padella.
    expect(await picture.text()).toMatch(/^<svg [^>]*aria-label="Padella antiaderente [^"]*"[\s\S]*>PA<\/text>/);
    expect((await fetch(`${url()}/immagini/prodotti/6/999999.svg`)).status).toBe(404);
    // A category key joins type and id, so 2-1 is the category with TipMrc 2 and IdMrc 1.
    expect((await fetch(`${url()}/immagini/reparti/6/2-1.svg`)).status).toBe(200);
  });

  it('serves a post picture at the address the app makes of its path without "/.." (base, "/", path)', async () => {
    const [first] = await feedEvents(url(), 'leggi_post_v3.php', [['tipo', '-1'], ['id', '6'], ['uid', '0']]);
    expect(first?.['Foto']).toBe('/immagini/post/6/1.svg');
    // The path already starts with a slash, so the address has two in a row after the port, and
    // the server must still find the picture.
    expect((await fetch(`${url()}/${String(first?.['Foto'])}`)).status).toBe(200);
  });
});
