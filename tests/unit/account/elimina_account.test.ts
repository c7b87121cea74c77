/*
 * Checks how a customer asks for their account to be deleted and how their data is then wiped from
 * the device. The first two groups test the builders of the mail and web addresses; the last runs
 * the whole wipe against an app filled by `customerApp`. That app holds customer data in the
 * database, the stored keys and the credential store, so a test can compare what went with what
 * stayed. The answer to the prompt must be queued before `elimina_account` is called, because the
 * popups take an empty queue as a cancel.
 */
import { describe, expect, it } from 'vitest';
import { deletionPageAddress } from '../../../src/account/deletionPage';
import { elimina_account, richiesta_eliminazione } from '../../../src/account/elimina_account';
import { DATI_COLUMNS, DATI_SEED } from '../../../src/core/schema/tables';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { insertRows, select } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { accountApp, type AccountTestApp } from './support';

/**
 * The stored keys that describe the customer. The wipe test walks this object's key names, so a
 * key added here is also expected to end up empty, or '0' if it is added to the exceptions beside
 * `login` and `scav`.
 */
const CUSTOMER = {
  idutente: '1042',
  login: '1',
  email: 'demo@lumiq.it',
  nome: 'Martina',
  cognome: 'Bianchi',
  sesso: 'F',
  datareg: '12/03/2024',
  scav: '1',
  titolo_scav: 'Buono sconto',
  testo_scav: '<p>10%</p>',
  foto_scav: 'https://shop.test/omaggio.jpg',
  token: 'token-del-telefono',
};
/**
 * Stored keys under an `old_` prefix that also carry personal data. All are expected to be reset
 * except `old_avviso_primoavvio`, which keeps its value.
 */
const HANDED_OVER = { old_idutente: '977', old_email: 'vecchia@lumiq.it', old_nome: 'Martina', old_punti: '40', old_avviso_primoavvio: '1' };
/**
 * Keys that belong to the device and not to the customer: the wipe must leave them exactly as they
 * are.
 */
const DEVICE_KEYS = { online: '1', tipodevice: 'and', ultimoid_offerte: '31' };

/**
 * Builds an app with the same customer in the stored keys, the database and the credential store.
 * The caller's options are spread last, so a test can put in its own database factory and make it
 * fail.
 */
async function customerApp(options: { databases?: FaultyDatabaseFactory } = {}): Promise<AccountTestApp> {
  const app = await accountApp({ stored: { ...CUSTOMER, ...HANDED_OVER, ...DEVICE_KEYS }, credentials: new MemoryCredentialStore('lumiq26'), ...options });
  // The updates have no WHERE clause because they rely on the schema having already put a row in
  // these tables. On an empty table they would change nothing, and the later checks would have no
  // customer to see erased.
  await app.db.transaction([
    {
      sql: "UPDATE dati SET idutente = '1042', token = 'token-del-telefono', email = 'demo@lumiq.it', login = '1', nome = 'Martina', cognome = 'Bianchi', cellulare = '333 1234567', avviso_primoavvio = '1', sesso = 'F', datareg = '12/03/2024', scav = '1', indirizzo = 'Via Roma 1', cap = '10100', citta = 'Torino', provincia = 'TO', livcliente = '3', idamico = '8', punti = '275', datanascita = '01/02/1990'",
    },
    { sql: "UPDATE registro_messaggi SET idEventi = '88'" },
    { sql: "UPDATE registro_offerte SET idEventi = '31'" },
  ]);
  // One message for the customer and, below it, one offer of the shop: the first must be erased,
  // the second must survive.
  await insertRows(app.db, 'messaggi', [{ idmessaggio: '5', titolo: 'Per te', messaggio: 'Auguri Martina!', letto: '1' }]);
  await insertRows(app.db, 'offerte', [{ idofferta: '7', titolo: 'Padella', stato: '1' }]);
  return app;
}

/**
 * Confirms the next prompt without typing anything. The wipe's prompt has no fields, so the popups
 * resolve it to an empty object, which is a confirmation, where a cancel gives null.
 */
const confirm = (app: AccountTestApp) => app.popups.actions.push({ type: {} });
const keys = (app: AccountTestApp, names: readonly string[]) => Object.fromEntries(names.map((name) => [name, app.kv.get(name)]));

describe('richiesta_eliminazione', () => {
  it("addresses the shop's e-mail and names the customer code and the account's e-mail", async () => {
    // The ampersand is deliberate. Left unencoded in the mailto address, it would end the body at
    // "martina" and turn the rest into a parameter of its own, which the check of the parameter
    // names below would catch.
    const app = await accountApp({ stored: { idutente: '1042', email: 'martina&co@example.it' } });
    const address = new URL(richiesta_eliminazione(app.kv));
    expect(address.protocol).toBe('mailto:');
    expect(address.pathname).toBe('info@lumiq.it');
    const subject = address.searchParams.get('subject');
    const body = address.searchParams.get('body') ?? '';
    expect(subject).toBe("Richiesta di eliminazione dell'account - codice cliente 1042");
    expect(body).toContain("chiedo l'eliminazione del mio account cliente di Lumiq");
    // Splitting on CRLF also checks the line breaks: with bare line feeds the body would stay in
    // one piece and neither line would be found.
    expect(body.split('\r\n')).toEqual(expect.arrayContaining(['Codice cliente: 1042', "Email dell'account: martina&co@example.it"]));
    expect([...address.searchParams.keys()]).toEqual(['subject', 'body']);
  });
});

describe('the deletion page', () => {
  // The three pages cover an address with no query, one whose other parameter must be kept, and
  // one that already has a `codice`, which is replaced and not repeated. The last also needs its
  // value encoded: `7&x=1` becomes `7%26x%3D1`, so it cannot add a parameter `x`.
  it.each([
    ['https://www.orvanta.it/elimina-account/lumiq', '1042', 'https://www.orvanta.it/elimina-account/lumiq?codice=1042'],
    ['https://www.negozio.it/account?lingua=it', '1042', 'https://www.negozio.it/account?lingua=it&codice=1042'],
    ['https://www.negozio.it/account?codice=9', '7&x=1', 'https://www.negozio.it/account?codice=7%26x%3D1'],
  ])('%s opens for customer %s as %s', (page, idutente, expected) => {
    expect(deletionPageAddress(page, idutente)).toBe(expected);
  });
});

describe('elimina_account', () => {
  it("erases the customer's record, password, stored keys and inbox, unregisters push, then restarts", async () => {
    const app = await customerApp();
    confirm(app);
    await elimina_account(app, 'pagina');

    // The expected row is built from the schema's own columns and seed values, so a column added
    // to the table is covered here without a change to this test.
    const erased = Object.fromEntries(DATI_COLUMNS.map((column) => [column, DATI_SEED[column]]));
    // The row is reset and not deleted, as exactly one is expected back. `avviso_primoavvio` is
    // the one column that differs from the seed: it stays '1'.
    expect((await select(app.db, 'SELECT * FROM dati'))).toEqual([{ ...erased, avviso_primoavvio: '1' }]);
    expect(await select(app.db, 'SELECT * FROM messaggi')).toEqual([]);
    // The inbox's register goes back from 88 to 0 together with the messages, while the register
    // of the offers is left alone, as the next test checks.
    expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi')).toEqual([{ idEventi: '0' }]);
    expect(await app.credentials.read()).toBe('');
    expect(keys(app, Object.keys(CUSTOMER))).toEqual({ ...Object.fromEntries(Object.keys(CUSTOMER).map((key) => [key, ''])), login: '0', scav: '0' });
    expect(keys(app, Object.keys(HANDED_OVER))).toEqual({ old_idutente: '', old_email: '', old_nome: '', old_punti: '0', old_avviso_primoavvio: '1' });
    expect(app.push.unregistrations).toBe(1);
    // The order matters: the overlay closes before the alert opens, and the restart comes last,
    // once the customer has been told.
    expect(app.timeline).toEqual(['prompt Elimina account', 'loading', 'exitloading', 'alert Dati eliminati', 'restart']);
  });

  it("keeps the shop's content, the device's own keys and the build configuration", async () => {
    const app = await customerApp();
    confirm(app);
    await elimina_account(app, 'email');
    expect(await select(app.db, 'SELECT idofferta FROM offerte')).toEqual([{ idofferta: '7' }]);
    expect(await select(app.db, 'SELECT idEventi FROM registro_offerte')).toEqual([{ idEventi: '31' }]);
    expect(keys(app, [...Object.keys(DEVICE_KEYS), 'denominazione', 'azienda_email'])).toEqual({ ...DEVICE_KEYS, denominazione: 'Lumiq', azienda_email: 'info@lumiq.it' });
  });

  it.each([
    ['pagina', "Abbiamo aperto la pagina in cui chiedere a Lumiq di eliminare il tuo account: completa lì la richiesta.<br><br>Vuoi cancellare ora i tuoi dati da questo dispositivo?", "L'azienda eliminerà il tuo account quando riceverà la tua richiesta."],
    ['email', "Abbiamo preparato l'email che chiede a Lumiq di eliminare il tuo account: inviala per completare la richiesta.<br><br>Vuoi cancellare ora i tuoi dati da questo dispositivo?", "L'azienda eliminerà il tuo account quando riceverà la tua email."],
  ] as const)('after the request by %s, asks and then tells what follows in its words', async (richiesta, question, after) => {
    const app = await customerApp();
    confirm(app);
    await elimina_account(app, richiesta);
    expect(app.popups.prompts).toEqual([{ title: 'Elimina account', body: question, fields: [] }]);
    expect(app.popups.alerts).toEqual([{ title: 'Dati eliminati', body: `I tuoi dati sono stati cancellati da questo dispositivo. ${after}` }]);
  });

  it('asks first: "Annulla" erases nothing', async () => {
    const app = await customerApp();
    // No action was queued, so the popups cancel the prompt. The timeline below then holds the
    // prompt alone: not even the overlay was opened.
    await elimina_account(app, 'pagina');
    expect(app.popups.prompts).toEqual([{ title: 'Elimina account', body: expect.stringContaining('chiedere a Lumiq di eliminare il tuo account'), fields: [] }]);
    expect((await select(app.db, 'SELECT idutente, login FROM dati'))[0]).toEqual({ idutente: '1042', login: '1' });
    expect(await app.credentials.read()).toBe('lumiq26');
    expect(keys(app, ['idutente', 'login'])).toEqual({ idutente: '1042', login: '1' });
    expect(app.push.unregistrations).toBe(0);
    expect(app.timeline).toEqual(['prompt Elimina account']);
  });

  it("deletes the earlier versions' databases, writes this one anew once erased, and drops the read marks handed over", async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await customerApp({ databases });
    app.kv.set('old_messaggi_letti', '["5","6"]');
    // Stands for a database left by an earlier version, with the customer's e-mail still in it.
    // The connection stays open so that the test can look inside after the wipe.
    const previous = databases.open({ name: 'lumiq_1', version: '1.0', displayName: 'lumiq_1', expectedSize: 1 });
    await previous.transaction([{ sql: 'CREATE TABLE dati (email)' }, { sql: "INSERT INTO dati VALUES ('demo@lumiq.it')" }]);
    const erasedWhenVacuumed: unknown[] = [];
    // The original is bound before it is replaced, so the wrapper can still call it. Calling
    // `databases.vacuum` from inside the wrapper would call the wrapper again without end.
    const vacuum = databases.vacuum.bind(databases);
    databases.vacuum = async (name) => {
      erasedWhenVacuumed.push((await select(app.db, 'SELECT email FROM dati'))[0]?.['email']);
      return vacuum(name);
    };
    confirm(app);

    await elimina_account(app, 'pagina');

    expect(databases.removals).toEqual(['lumiq_1']);
    expect(await select(previous, "SELECT count(*) AS n FROM sqlite_schema WHERE name = 'dati'")).toEqual([{ n: 0 }]);
    expect(databases.vacuums).toEqual(['lumiq_2']);
    // The e-mail was already empty when the vacuum began. Were the order reversed, the rewrite
    // would run with the customer's data still in the record.
    expect(erasedWhenVacuumed).toEqual(['']);
    expect(app.kv.get('old_messaggi_letti')).toBe('[]');
    expect(app.device.restarts).toBe(1);
  });

  it.each([
    ["an earlier version's database", 'remove' as const],
    ['the rewrite of the database', 'vacuum' as const],
  ])('says so when %s cannot be deleted, and can be tried again in the same run', async (_case, failing) => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await customerApp({ databases });
    const working = databases[failing].bind(databases);
    // The method rejects until the working one is put back, so the first wipe fails at this step
    // and the second can pass it.
    databases[failing] = () => Promise.reject(new Error('storage refused'));
    confirm(app);
    await elimina_account(app, 'pagina');
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Non è stato possibile cancellare i tuoi dati da questo dispositivo. Riprova.' }]);
    // The stored keys still name the customer after either failure. In the vacuum case the record
    // is blank by then, as the test above shows, so the keys must be cleared after the vacuum and
    // not before.
    expect(keys(app, ['idutente', 'login'])).toEqual({ idutente: '1042', login: '1' });
    expect(app.device.restarts).toBe(0);

    databases[failing] = working;
    // The first confirmation was used up by the failed try, so the second try needs its own.
    confirm(app);
    await elimina_account(app, 'pagina');
    expect((await select(app.db, 'SELECT idutente, email FROM dati'))[0]).toEqual({ idutente: '', email: '' });
    expect(app.device.restarts).toBe(1);
  });

  it('says so when the record cannot be erased, and leaves the customer as they were', async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await customerApp({ databases });
    confirm(app);
    // Breaks the wipe in the middle of the database work. The checks below expect record, inbox,
    // password and stored keys all as they were, so no part of the wipe may remain when one
    // statement fails.
    databases.failNextStatementMatching(/DELETE FROM messaggi/);
    await elimina_account(app, 'pagina');
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Non è stato possibile cancellare i tuoi dati da questo dispositivo. Riprova.' }]);
    expect((await select(app.db, 'SELECT idutente, email FROM dati'))[0]).toEqual({ idutente: '1042', email: 'demo@lumiq.it' });
    expect(await select(app.db, 'SELECT idmessaggio FROM messaggi')).toEqual([{ idmessaggio: '5' }]);
    expect(await app.credentials.read()).toBe('lumiq26');
    expect(keys(app, ['idutente', 'login'])).toEqual({ idutente: '1042', login: '1' });
    expect(app.push.unregistrations).toBe(0);
    expect(app.timeline).toEqual(['prompt Elimina account', 'loading', 'exitloading', 'alert Attenzione']);
    expect(app.log.entries()).toMatchObject([{ level: 'error', message: 'account data not erased from the device' }]);
  });
});
