/*
 * Reads and writes customer accounts and their push devices, in the tables clienti and
 * dispositivi. Callers deal in text values and a boolean attivo; CustomerStore turns ids into
 * numbers and attivo into 1 or 0 for the account table, and toCustomer turns rows back.
 * TEXT_COLUMNS drives the account inserts and updates, so the SQL texts and the bound values stay
 * in the same order. Devices are keyed by token, and each belongs to at most one customer at a
 * time.
 */
import type { Row, StoreDatabase } from './database';

/** A customer account of the shop, every value as text as the server keeps it. */
export interface Customer {
  readonly idutente: string;
  readonly email: string;
  readonly password: string;
  readonly nome: string;
  readonly cognome: string;
  readonly telefono: string;
  readonly foto: string;
  readonly sesso: string;
  readonly datareg: string;
  readonly indirizzo: string;
  readonly cap: string;
  readonly provincia: string;
  readonly citta: string;
  readonly scaricavinci: string;
  readonly livcliente: string;
  readonly idamico: string;
  readonly datanascita: string;
  readonly puntirac: string;
  readonly puntispe: string;
  /** A deactivated account cannot log in or be read. */
  readonly attivo: boolean;
}

/** A device registered for push notices: its token, its type ("and", "ios" or other) and its customer, if any. */
export interface Device {
  readonly token: string;
  readonly tipodevice: string;
  readonly idutente: string;
}

export type NewCustomer = Omit<Customer, 'idutente'>;
export type CustomerChanges = Partial<NewCustomer>;

/**
 * The compiler checks that each name here is a field of NewCustomer, but not that every field is
 * listed. A text field added to Customer must be added here too, or insert and update will
 * silently skip it; toCustomer and the table need it as well.
 */
const TEXT_COLUMNS = [
  'email', 'password', 'nome', 'cognome', 'telefono', 'foto', 'sesso', 'datareg', 'indirizzo', 'cap', 'provincia',
  'citta', 'scaricavinci', 'livcliente', 'idamico', 'datanascita', 'puntirac', 'puntispe',
] as const satisfies readonly (keyof NewCustomer)[];

const SELECT_BY_EMAIL = 'SELECT * FROM clienti WHERE email = ?';
const SELECT_BY_ID = 'SELECT * FROM clienti WHERE idutente = ?';
const COUNT_CUSTOMERS = 'SELECT COUNT(*) AS n FROM clienti';
const ALL_CUSTOMERS = 'SELECT * FROM clienti ORDER BY idutente';
/**
 * The 18 text columns and attivo make 19 placeholders, filled by position. RETURNING hands back
 * the id the database chose, which is why insert runs this through all() and not run().
 */
const INSERT_CUSTOMER = `INSERT INTO clienti (${TEXT_COLUMNS.join(', ')}, attivo) VALUES (${TEXT_COLUMNS.map(() => '?').join(', ')}, ?) RETURNING idutente`;
const INSERT_CUSTOMER_WITH_ID = `INSERT INTO clienti (idutente, ${TEXT_COLUMNS.join(', ')}, attivo) VALUES (?, ${TEXT_COLUMNS.map(() => '?').join(', ')}, ?)`;
/** One statement per column keeps every update a fixed SQL text with bound values. */
const UPDATE_COLUMN: Readonly<Record<(typeof TEXT_COLUMNS)[number] | 'attivo', string>> = Object.fromEntries(
  [...TEXT_COLUMNS, 'attivo'].map((column) => [column, `UPDATE clienti SET ${column} = ? WHERE idutente = ?`]),
) as Record<(typeof TEXT_COLUMNS)[number] | 'attivo', string>;
/**
 * Registering a known token again overwrites its type and customer in the same row. The row keeps
 * its rowid, so the device lists stay in order of first registration.
 */
const UPSERT_DEVICE = 'INSERT INTO dispositivi (token, tipodevice, idutente) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET tipodevice = excluded.tipodevice, idutente = excluded.idutente';
/**
 * Only idutente is updated on a conflict: a token stored as 'ios' stays 'ios' when another
 * customer logs in. A token not seen before starts with an empty type.
 */
const LINK_DEVICE = "INSERT INTO dispositivi (token, tipodevice, idutente) VALUES (?, '', ?) ON CONFLICT (token) DO UPDATE SET idutente = excluded.idutente";
const COUNT_DEVICES = 'SELECT COUNT(*) AS n FROM dispositivi';
const SELECT_DEVICES = 'SELECT token, tipodevice, idutente FROM dispositivi ORDER BY rowid';
const SELECT_DEVICES_OF = 'SELECT token, tipodevice, idutente FROM dispositivi WHERE idutente = ? ORDER BY rowid';
const DELETE_DEVICE = 'DELETE FROM dispositivi WHERE token = ?';

export class CustomerStore {
  constructor(private readonly db: StoreDatabase) {}

  /** E-mail addresses compare without regard to case, as the server's database collation does. */
  byEmail(email: string): Customer | undefined {
    const row = this.db.all(SELECT_BY_EMAIL, [email])[0];
    return row ? toCustomer(row) : undefined;
  }

  byId(idutente: string): Customer | undefined {
    // Anything but 1 to 15 digits, the empty string included, counts as an unknown account and
    // runs no query. Fifteen digits stay below 2^53, so Number() converts the id exactly.
    if (!/^\d{1,15}$/.test(idutente)) return undefined;
    const row = this.db.all(SELECT_BY_ID, [Number(idutente)])[0];
    return row ? toCustomer(row) : undefined;
  }

  /** Every account, by id. */
  all(): Customer[] {
    return this.db.all(ALL_CUSTOMERS).map(toCustomer);
  }

  count(): number {
    return Number(this.db.all(COUNT_CUSTOMERS)[0]?.['n'] ?? 0);
  }

  /** Adds an account; with `idutente` given it keeps that id (the seed's fixed demo ids). */
  insert(customer: NewCustomer, idutente?: string): string {
    // Must follow the column order of the INSERT texts: TEXT_COLUMNS first, attivo last. With a
    // given id, that id goes in front of them.
    const values = [...TEXT_COLUMNS.map((column) => customer[column]), customer.attivo ? 1 : 0];
    if (idutente !== undefined) {
      this.db.run(INSERT_CUSTOMER_WITH_ID, [Number(idutente), ...values]);
      return idutente;
    }
    return String(this.db.all(INSERT_CUSTOMER, values)[0]?.['idutente'] ?? '');
  }

  /**
   * Writes only the fields present in `changes`: undefined leaves a column alone, while an empty
   * string is stored and clears it. An id with no account changes nothing and raises no error.
   */
  update(idutente: string, changes: CustomerChanges): void {
    // Each changed column is its own statement, so { nome: 'Anna', attivo: false } runs two; the
    // transaction makes them succeed or fail together. Inside an outer transaction they join that
    // one.
    this.db.transaction(() => {
      for (const column of TEXT_COLUMNS) {
        const value = changes[column];
        if (value !== undefined) this.db.run(UPDATE_COLUMN[column], [value, Number(idutente)]);
      }
      if (changes.attivo !== undefined) this.db.run(UPDATE_COLUMN.attivo, [changes.attivo ? 1 : 0, Number(idutente)]);
    });
  }

  registerDevice(token: string, tipodevice: string, idutente: string): void {
    this.db.run(UPSERT_DEVICE, [token, tipodevice, idutente]);
  }

  /** A login or registration ties the device's token to the customer, keeping its device type. */
  linkDevice(token: string, idutente: string): void {
    this.db.run(LINK_DEVICE, [token, idutente]);
  }

  /** Every registered device, the ones of no customer included (broadcast notices). */
  devices(): Device[] {
    return this.db.all(SELECT_DEVICES).map(toDevice);
  }

  /**
   * Here the id is bound as text, the way registerDevice and linkDevice write it, and not as a
   * number as in the account queries.
   */
  devicesOf(idutente: string): Device[] {
    return this.db.all(SELECT_DEVICES_OF, [idutente]).map(toDevice);
  }

  removeDevice(token: string): void {
    this.db.run(DELETE_DEVICE, [token]);
  }

  deviceCount(): number {
    return Number(this.db.all(COUNT_DEVICES)[0]?.['n'] ?? 0);
  }
}

function toDevice(row: Row): Device {
  return { token: String(row['token'] ?? ''), tipodevice: String(row['tipodevice'] ?? ''), idutente: String(row['idutente'] ?? '') };
}

/**
 * A null or absent column becomes an empty string, and the numeric id becomes text, so 1042 reads
 * back as '1042'. attivo is true only for the number 1, which insert and update write for an
 * active account.
 */
function toCustomer(row: Row): Customer {
  const text = (column: string): string => String(row[column] ?? '');
  return {
    idutente: text('idutente'),
    email: text('email'),
    password: text('password'),
    nome: text('nome'),
    cognome: text('cognome'),
    telefono: text('telefono'),
    foto: text('foto'),
    sesso: text('sesso'),
    datareg: text('datareg'),
    indirizzo: text('indirizzo'),
    cap: text('cap'),
    provincia: text('provincia'),
    citta: text('citta'),
    scaricavinci: text('scaricavinci'),
    livcliente: text('livcliente'),
    idamico: text('idamico'),
    datanascita: text('datanascita'),
    puntirac: text('puntirac'),
    puntispe: text('puntispe'),
    attivo: row['attivo'] === 1,
  };
}
