/*
 * Runs the home composition of the start-up sequence and checks what the home page and account
 * screens then show, and which synchronisations it sets off. The display cases need only stored
 * keys: they compose once and read the shell state merged with the home and account values. The
 * synchronisation cases add the schema and then wait, because that work can go on after the
 * composition has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountValues } from '../../../src/account/module';
import { runStartupMoment } from '../../../src/core/startup/featureSteps';
import { homeValues } from '../../../src/home/values';
import { makeApp, settle, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';

const GIFT = 'https://shop.test/omaggio.jpg';
const PACKAGED = 'images/omaggio_benvenuto.jpg';

/** The home composition of every listed feature, as the state restore runs it. */
async function pagine_avvio(app: TestApp): Promise<void> {
  await runStartupMoment(app, 'homeComposition', undefined);
}

/** What the home page and the account screens show after the composition. */
async function compose(stored: Record<string, string>, server = new ScriptedServer()) {
  const app = makeApp({ stored, http: server });
  await pagine_avvio(app);
  return { ...app.shell, ...homeValues(app), ...accountValues(app) };
}

describe('what the top of the home page shows', () => {
  // login '0' brings the login buttons and the start card whatever scav says. With '1' the gift
  // card shows only while scav is '0', and its stored picture needs both the flag '1' and a
  // non-empty address. Any other login, such as 'x', gets neither buttons nor card.
  it.each([
    ['0', '0', '1', GIFT, 'pulsanti_login', 'scav_avvio', PACKAGED],
    ['0', '1', '', GIFT, 'pulsanti_login', 'scav_avvio', PACKAGED],
    ['1', '0', '1', GIFT, null, 'scaricaevinci', GIFT],
    ['1', '0', '1', '', null, 'scaricaevinci', PACKAGED],
    ['1', '0', '0', GIFT, null, 'scaricaevinci', PACKAGED],
    ['1', '0', '', GIFT, null, 'scaricaevinci', PACKAGED],
    ['1', '1', '1', GIFT, null, null, GIFT],
    ['x', '0', '1', GIFT, null, null, PACKAGED],
  ])('login %j, scav %j, flag %j, stored picture %j: button %j, card %j, picture %j', async (login, scav, online, foto_scav, pulsanti, card, picture) => {
    const shell = await compose({ login, scav, online, foto_scav });
    expect(shell).toMatchObject({ logo: 'logo', pulsanti, scav: card });
    // The picture matters only where the gift card is shown, so it is compared in those rows
    // alone.
    if (card === 'scaricaevinci') expect(shell.foto_scav).toBe(picture);
  });

  // Only 'M' gives the masculine form; an empty sesso is greeted like 'F'.
  it.each([
    ['F', 'Benvenuta Anna Rossi'],
    ['', 'Benvenuta Anna Rossi'],
    ['M', 'Benvenuto Anna Rossi'],
  ])('a customer with sesso %j is greeted %j', async (sesso, greeting) => {
    expect((await compose({ login: '1', sesso, nome: 'Anna', cognome: 'Rossi' })).msg_benvenuto).toBe(greeting);
  });

  it.each(['0', 'x'])('with login %j there is no greeting', async (login) => {
    expect((await compose({ login, nome: 'Anna', cognome: 'Rossi' })).msg_benvenuto).toBe('');
  });

  it('fills the gift texts, with defaults for empty ones, and the account values', async () => {
    expect(await compose({ login: '1', titolo_scav: '', testo_scav: '', datareg: '01/02/2024', email: 'anna@example.com' })).toMatchObject({
      denominazione: 'Lumiq',
      titolo_scav: 'Grazie per esserti registrato!',
      testo_scav: "Ti aspettiamo presso la nostra attività commerciale per ritirare l'omaggio di benvenuto.",
      account_data: '01/02/2024',
      account_email: 'anna@example.com',
    });
    // No login is stored this time, and the gift texts are filled all the same, with their markup
    // kept.
    expect(await compose({ titolo_scav: 'Un vaso', testo_scav: '<b>Per te</b>' })).toMatchObject({ titolo_scav: 'Un vaso', testo_scav: '<b>Per te</b>' });
  });
});

describe('start-up synchronisations', () => {
  it('subscribes the products and offers refresh and triggers it once, then hides the overlay', async () => {
    const app = await withSchema(makeApp({ stored: { online: '1' }, http: new ScriptedServer({ 'lista_off_v4.php': { json: [] }, 'lista_art_v4.php': { json: [] } }) }));
    const events: string[] = [];
    // The listener has to be in place before the composition, since the event is already expected
    // when that returns.
    app.bus.on('exitloading', () => events.push('exitloading'));
    await pagine_avvio(app);
    expect(events[0]).toBe('exitloading');
    // The home selection and the partner list ask their feeds beside the refresh.
    const refreshRequests = () => app.http.requests.map((request) => request.script).filter((script) => script !== 'leggi_post_v3.php' && script !== 'lista_prt_v3.php');
    await vi.waitFor(() => expect(refreshRequests()).toEqual(['lista_off_v4.php', 'lista_art_v4.php']));
    // A refresh asked for while the first one still applies its answers would join it.
    await settle();
    app.bus.emit('carica_prodotti_e_promozioni');
    // One refresh sends two requests, so a total of four means the event started a second one.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(4));
  });

  it.each([
    ['1', '1', '37'],
    ['1', '0', null],
    ['0', '1', null],
  ])('login %j and flag %j: the messages register copy is %j', async (login, online, copy) => {
    const app = await withSchema(makeApp({ stored: { login, online } }));
    // An UPDATE touches only existing rows, so this relies on the schema set-up having created the
    // register's row.
    await app.db.transaction([{ sql: "UPDATE registro_messaggi SET idEventi = '37'" }]);
    await pagine_avvio(app);
    await settle();
    // Both login and flag must be '1' for the copy; otherwise the key stays unwritten and reads
    // null.
    expect(app.kv.get('ultimoid_messaggi')).toBe(copy);
  });
});
