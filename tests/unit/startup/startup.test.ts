/*
 * Launches the app on a simulated phone and checks what each start leaves in its databases,
 * credential store and key-value entries. A test prepares the phone by direct transactions or an
 * earlier launch, launches it, then reads tables through select and values through the returned
 * app and ctrl. The start fills lumiq_2 and carries the customer of lumiq_1 over, deleting lumiq_1
 * once nothing in it is still needed. Databases and credentials stay on the phone between
 * launches, so two launches of one phone are a first and a later start. A fault has to be armed
 * before the launch or call that should meet it.
 */
import { describe, expect, it } from 'vitest';
import { DATI_COLUMNS, EVENT_REGISTERS, LIST_INDEXES } from '../../../src/core/schema/tables';
import { NEWEST_MESSAGES } from '../../../src/messages/MessaggiCtrl';
import { sql } from '../../../src/platform/database';
import { TestPhone } from '../../support/device';

/**
 * Both databases are opened with version '1.0', so the name alone tells the previous one from the
 * current one.
 */
const V1 = 'lumiq_1';
const V2 = 'lumiq_2';

/** A version-1 customer record of a logged-in customer, with the password in the clear as that version kept it. */
const previousCustomer: Record<string, string> = {
  password: 'segreta&1',
  idutente: '4321',
  token: 'tok-old',
  email: 'anna.rossi@example.it',
  login: '1',
  nome: 'Anna',
  cognome: 'Rossi',
  foto: '',
  cellulare: '333 1234567',
  avviso_primoavvio: '1',
  sesso: 'F',
  datareg: '12/03/2024',
  titolo_scav: 'Un regalo per te',
  testo_scav: '<p>Ritiralo in negozio</p>',
  foto_scav: 'https://shop.test/scav.jpg',
  scav: '0',
  indirizzo: 'Via Po 1',
  cap: '10124',
  citta: 'Torino',
  provincia: 'TO',
  livcliente: '2',
  idamico: '77',
  punti: '340',
  datanascita: '1990-05-01',
};

/**
 * Writes the previous database before any launch, so the first start finds a customer to carry
 * over. A column of DATI_COLUMNS that previousCustomer lacks is stored as '' rather than
 * undefined.
 */
async function phoneWithVersion1Customer(): Promise<TestPhone> {
  const phone = new TestPhone();
  // One list serves the table, the insert and its values, so each value lands under its own column
  // whatever the order of DATI_COLUMNS.
  const columns = DATI_COLUMNS.join(', ');
  await phone.databases.open({ name: V1, version: '1.0', displayName: V1, expectedSize: 1 }).transaction([
    sql(`CREATE TABLE dati (${columns})`),
    sql(`INSERT INTO dati (${columns}) VALUES (${DATI_COLUMNS.map(() => '?').join(', ')})`, ...DATI_COLUMNS.map((column) => previousCustomer[column] ?? '')),
  ]);
  return phone;
}

const registers = EVENT_REGISTERS;

describe('first install on a phone that never had the app', () => {
  it('reads the empty previous database, seeds the customer record, opens the first-run notice and then deletes the previous database', async () => {
    const phone = new TestPhone();
    const { ctrl, locked, app } = await phone.launch();

    expect(locked).toBe(false);
    // The order counts: the current database is opened first, and the previous one only because
    // the current one was still empty. Later starts are told apart by the missing second entry.
    expect(phone.databases.openings).toEqual([V2, V1]);
    expect(phone.databases.removals).toEqual([V1]);
    const [customer] = await phone.select(V2, 'SELECT * FROM dati');
    // Compares the whole row: apart from the five seeded values, every column has to be '' and not
    // null.
    expect(customer).toEqual({
      ...Object.fromEntries(DATI_COLUMNS.map((column) => [column, ''])),
      login: '0',
      avviso_primoavvio: '0',
      scav: '0',
      livcliente: '1',
      punti: '0',
    });
    // Follows from the seeded avviso_primoavvio '0'; a carried-over customer with '1' gets no
    // notice.
    expect(ctrl.noticeOpen).toBe(true);
    expect(await phone.select(V2, 'SELECT versionedb FROM versione')).toEqual([{ versionedb: '2' }]);
    expect(app.kv.get('login')).toBe('0');
    expect(app.shell.versioneapp).toBe('2');
  });

  it('seeds the shop record from the build configuration with level "1"', async () => {
    const phone = new TestPhone();
    const { app } = await phone.launch();
    const [shop] = await phone.select(V2, 'SELECT * FROM azienda');
    expect(shop).toMatchObject({
      id: 1,
      titolo: app.configuration.denominazione,
      email: app.configuration.azienda_email,
      telefono: app.configuration.azienda_telefono,
      foto: 'images/presentazione.jpg',
      note: app.configuration.azienda_note,
      livmer: '1',
    });
  });

  it.each(registers)('starts %s at "0"', async (register) => {
    const phone = new TestPhone();
    await phone.launch();
    // Comparing with a one-element array also proves that the register holds exactly one row.
    expect(await phone.select(V2, `SELECT idEventi FROM ${register}`)).toEqual([{ idEventi: '0' }]);
  });
});

describe('update from version 1 with a logged-in customer', () => {
  it('carries the customer record over and moves the password into protected storage', async () => {
    const phone = await phoneWithVersion1Customer();
    const { ctrl, app } = await phone.launch();

    const [customer] = await phone.select(V2, 'SELECT * FROM dati');
    // The later password key overrides the spread one: all columns arrive unchanged except the
    // password, which is emptied here and found in the credential store instead.
    expect(customer).toEqual({ ...previousCustomer, password: '' });
    expect(await phone.credentials.read()).toBe('segreta&1');
    expect(ctrl.noticeOpen).toBe(false);
    expect(app.kv.get('login')).toBe('1');
    expect(app.kv.get('old_punti')).toBe('340');
    // The points are handed over through the key-value store, but the password must not leave a
    // clear copy there.
    expect(app.kv.get('old_password')).toBeNull();
    for (const register of registers) {
      expect(await phone.select(V2, `SELECT idEventi FROM ${register}`)).toEqual([{ idEventi: '0' }]);
    }
  });

  it('deletes the previous database, clear-text password and all, once the password is protected and the new database complete', async () => {
    const phone = await phoneWithVersion1Customer();
    await phone.launch();
    expect(phone.databases.removals).toEqual([V1]);
    // Selecting from the deleted name finds an empty database. sqlite_schema lists tables and
    // indexes alike, so a count of 0 means that not even an empty dati table survived.
    expect(await phone.select(V1, 'SELECT count(*) AS n FROM sqlite_schema')).toEqual([{ n: 0 }]);
    expect(await phone.credentials.read()).toBe('segreta&1');
  });

  it('hands the ids of the read messages over, in the order of their ids, and none for a previous database without messages', async () => {
    const phone = await phoneWithVersion1Customer();
    // Adds the messages table beside the dati table that the helper has already stored under the
    // same name.
    await phone.databases.open({ name: V1, version: '1.0', displayName: V1, expectedSize: 1 }).transaction([
      sql('CREATE TABLE messaggi (id integer primary key, idmessaggio, letto)'),
      sql("INSERT INTO messaggi (idmessaggio, letto) VALUES ('12', '1'), ('3', '1'), ('7', '0'), ('20', '')"),
    ]);
    const { app } = await phone.launch();
    // Only letto '1' counts, so '7' with '0' and '20' with '' are left out. '12' was inserted
    // before '3' and would also precede it as text; the expected order is by number.
    expect(app.kv.get('old_messaggi_letti')).toBe('["3","12"]');

    // Without a messaggi table the entry is still written, as an empty JSON list rather than left
    // absent.
    const firstInstall = await new TestPhone().launch();
    expect(firstInstall.app.kv.get('old_messaggi_letti')).toBe('[]');
  });

  it('leaves the clear copy when the protected write fails, so the password is not lost', async () => {
    const phone = await phoneWithVersion1Customer();
    // Replaced before the launch, so the start's own attempt to protect the password is the one
    // that fails.
    phone.credentials.write = () => Promise.reject(new Error('keystore unavailable'));
    await phone.launch();
    expect(await phone.select(V1, 'SELECT password FROM dati')).toEqual([{ password: 'segreta&1' }]);
    // Deletion depends on the protected write: removing the database here would destroy the only
    // copy of the password.
    expect(phone.databases.removals).toEqual([]);
  });

  it('treats an unreadable previous database as one without a customer', async () => {
    const phone = new TestPhone();
    await phone.databases.open({ name: V1, version: '1.0', displayName: V1, expectedSize: 1 }).transaction([sql('CREATE TABLE dati (other)')]);
    // The start also reads dati from the new database, with a statement this pattern fits. The
    // fault strikes once, and the previous database is read first, so that read takes it.
    phone.databases.failNextStatementMatching(/SELECT \* FROM dati/);
    const { ctrl } = await phone.launch();
    expect(await phone.select(V2, 'SELECT login, punti, avviso_primoavvio FROM dati')).toEqual([{ login: '0', punti: '0', avviso_primoavvio: '0' }]);
    expect(ctrl.noticeOpen).toBe(true);
    // What could not be read stays, for a later version to read.
    expect(phone.databases.removals).toEqual([]);
  });
});

describe('later starts', () => {
  it('run no creation and leave the previous database unopened', async () => {
    const phone = new TestPhone();
    await phone.launch();
    expect(phone.databases.openings).toEqual([V2, V1]);
    // Works as a tripwire: if the second start ran the creation, this statement would fail and the
    // app would lock.
    phone.databases.failNextStatementMatching(/CREATE TABLE IF NOT EXISTS dati/);

    const { locked } = await phone.launch();

    expect(locked).toBe(false);
    // Openings add up over both launches; the second contributes only the last V2.
    expect(phone.databases.openings).toEqual([V2, V1, V2]);
    expect(await phone.select(V2, 'SELECT count(*) AS n FROM versione')).toEqual([{ n: 1 }]);
  });

  it('write no index to a database that has them all', async () => {
    const phone = new TestPhone();
    await phone.launch();
    // The same tripwire for indexes. A failed index write does not lock the app, so locked alone
    // would prove nothing; the probe at the end shows that the fault was never used.
    phone.databases.failNextStatementMatching(/CREATE INDEX/);
    const { locked } = await phone.launch();
    expect(locked).toBe(false);
    // The fault is still armed, so the start ran no index creation.
    await expect(phone.databases.open({ name: V2, version: '1.0', displayName: V2, expectedSize: 1 }).transaction([sql('CREATE INDEX IF NOT EXISTS probe ON post (idpost)')])).rejects.toThrow();
  });

  it('begin with online empty, livmer "1" and tipodevice absent, and keep the stored password', async () => {
    const phone = new TestPhone();
    const first = await phone.launch();
    // These values differ from the ones expected after the next launch, so the checks cannot pass
    // on leftovers.
    first.app.kv.set('online', '1');
    first.app.kv.set('livmer', '5');
    await phone.credentials.write('pw');

    const { app } = await phone.launch();
    expect(app.kv.get('online')).toBe('');
    expect(app.kv.get('livmer')).toBe('1');
    expect(app.kv.get('tipodevice')).toBeNull();
    expect(await phone.credentials.read()).toBe('pw');
  });

  it('keep the first-run notice closed once "Continua" was pressed', async () => {
    const phone = new TestPhone();
    const first = await phone.launch();
    // The number of the notice is accepted as text here and as a number in the calls below.
    first.ctrl.closeModal('3');
    expect(first.ctrl.noticeOpen).toBe(false);

    const { ctrl } = await phone.launch();
    expect(ctrl.noticeOpen).toBe(false);
    // Acceptance only stops the notice from opening by itself at the start; it can still be opened
    // on request.
    ctrl.openModal(3);
    expect(ctrl.noticeOpen).toBe(true);
  });

  it('open the first-run notice again when recording its acceptance failed', async () => {
    const phone = new TestPhone();
    const first = await phone.launch();
    // Armed after the launch, because the creation and seeding of dati name this column too. The
    // statement it meets is the one closeModal sends.
    phone.databases.failNextStatementMatching(/avviso_primoavvio/);
    first.ctrl.closeModal(3);
    // The notice closes at once, whether or not the write succeeds; the failure shows only at the
    // next launch, which still reads '0'.
    expect(first.ctrl.noticeOpen).toBe(false);

    const { ctrl } = await phone.launch();
    expect(ctrl.noticeOpen).toBe(true);
  });
});

/**
 * A phone whose database was stored by the release before the lists' indexes: this release's
 * tables without those indexes, with a customer's messages, prizes and posts in them.
 */
async function phoneWithDatabaseWithoutListIndexes(): Promise<TestPhone> {
  // A complete first start creates the tables, then the list indexes are dropped again, so this
  // database differs from a current one by those indexes and the added rows only.
  const phone = new TestPhone();
  await phone.launch();
  await phone.databases.open({ name: V2, version: '1.0', displayName: V2, expectedSize: 1 }).transaction([
    ...LIST_INDEXES.map((index) => sql(`DROP INDEX ${index.name}`)),
    sql("INSERT INTO messaggi (idmessaggio, titolo) VALUES ('9', 'Nove'), ('10', 'Dieci')"),
    sql("INSERT INTO premi (idpremio, titolo, punti, stato) VALUES ('1', 'Borsa', '500', '1')"),
    sql("INSERT INTO post (idpost, tipopost, titolo, stato) VALUES ('1', '2', 'Orari', '1')"),
  ]);
  return phone;
}

/**
 * Leaves out SQLite's own automatic indexes and those named IdUni…, which are not part of
 * LIST_INDEXES and stay in place when the helper drops the others.
 */
const listIndexNames = (phone: TestPhone) => phone.select(V2, "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'IdUni%' ORDER BY name");
/**
 * Sorted to match the query's ORDER BY, since the arrays are compared place by place. SQLite
 * orders by bytes and localeCompare by language rules, so names have to sort alike under both.
 */
const expectedIndexNames = LIST_INDEXES.map((index) => ({ name: index.name })).sort((a, b) => a.name.localeCompare(b.name));

describe('a database stored by the release before the lists\' indexes', () => {
  it('gains the indexes at the next start and keeps its rows', async () => {
    const phone = await phoneWithDatabaseWithoutListIndexes();
    // Proves the starting point: without it, the test would pass even if the indexes had never
    // been dropped.
    expect(await listIndexNames(phone)).toEqual([]);

    const { locked } = await phone.launch();

    expect(locked).toBe(false);
    expect(await listIndexNames(phone)).toEqual(expectedIndexNames);
    // The ids are text, and as text '9' would come before '10' in descending order; the newest
    // message has to come first all the same.
    expect((await phone.select(V2, NEWEST_MESSAGES)).map((row) => row['idmessaggio'])).toEqual(['10', '9']);
    expect(await phone.select(V2, 'SELECT titolo FROM premi')).toEqual([{ titolo: 'Borsa' }]);
    expect(await phone.select(V2, 'SELECT titolo FROM post')).toEqual([{ titolo: 'Orari' }]);
    expect(await phone.select(V2, 'SELECT count(*) AS n FROM versione')).toEqual([{ n: 1 }]);
  });

  it('starts all the same when the indexes cannot be written, and gains them at the start after', async () => {
    const phone = await phoneWithDatabaseWithoutListIndexes();
    // Fails a single index out of the list, to show what becomes of the others.
    phone.databases.failNextStatementMatching(/CREATE INDEX IF NOT EXISTS PostPerTitolo/);

    const { locked, app } = await phone.launch();

    expect(locked).toBe(false);
    expect(app.kv.get('error_msg')).toBeNull();
    // None of the other indexes remains either: they are written all or none, so a later start
    // finds them all still to be made.
    expect(await listIndexNames(phone)).toEqual([]);
    await phone.launch();
    expect(await listIndexNames(phone)).toEqual(expectedIndexNames);
    expect(await phone.select(V2, 'SELECT count(*) AS n FROM messaggi')).toEqual([{ n: 2 }]);
  });
});

describe('fatal database failures', () => {
  it('a statement failing in the middle of the creation leaves nothing, locks, and the next start creates everything', async () => {
    const phone = new TestPhone();
    phone.databases.failNextStatementMatching(/CREATE TABLE IF NOT EXISTS offerte/);
    const { app, locked } = await phone.launch();

    expect(locked).toBe(true);
    expect(app.kv.get('error_msg')).toBe('Creazione tabelle DB: errore DB');
    // The versione table is created ahead of the others and survives, while every table made
    // before offerte is rolled back with it.
    expect(await phone.select(V2, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([{ name: 'versione' }]);

    // The fault is spent, and the versione table left behind does not make this start take the
    // database for a complete one.
    const next = await phone.launch();
    expect(next.locked).toBe(false);
    expect(await phone.select(V2, 'SELECT count(*) AS n FROM offerte')).toEqual([{ n: 0 }]);
    expect(await phone.select(V2, 'SELECT count(*) AS n FROM dati')).toEqual([{ n: 1 }]);
  });

  // Both statements run at every start, not just the first, so each fault is met by the second
  // launch on a finished database.
  it.each([
    [/CREATE TABLE IF NOT EXISTS versione/, 'Verifica versione: errore DB'],
    [/SELECT \* FROM dati LIMIT 1/, 'Associazione Storage: Errore DB'],
  ])('a failure at %s locks with "%s"', async (pattern, message) => {
    const phone = new TestPhone();
    await phone.launch();
    phone.databases.failNextStatementMatching(pattern);
    const { app, locked } = await phone.launch();
    expect(locked).toBe(true);
    expect(app.kv.get('error_msg')).toBe(message);
  });

  it('a customer record without a row locks with the state restore message', async () => {
    const phone = new TestPhone();
    await phone.launch();
    // Only the row goes, the table stays. The start does not seed a finished database again, so an
    // empty result ends with the same lock and message as a failed read.
    await phone.databases.open({ name: V2, version: '1.0', displayName: V2, expectedSize: 1 }).transaction([sql('DELETE FROM dati')]);
    const { app, locked } = await phone.launch();
    expect(locked).toBe(true);
    expect(app.kv.get('error_msg')).toBe('Associazione Storage: Errore DB');
  });
});
