import type { StoreDatabase } from './database';

/**
 * The stand-in's tables. Feed records and events keep the server's own JSON (field order and
 * value types as sent), so an answer is exactly what was published.
 */
const CREATE_TABLES = `
CREATE TABLE records (kind TEXT NOT NULL, chiave TEXT NOT NULL, dati TEXT NOT NULL, PRIMARY KEY (kind, chiave));
CREATE TABLE eventi (kind TEXT NOT NULL, id INTEGER NOT NULL, destinatario TEXT NOT NULL, dati TEXT NOT NULL, PRIMARY KEY (kind, id));
CREATE TABLE clienti (
  idutente INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  nome TEXT NOT NULL, cognome TEXT NOT NULL, telefono TEXT NOT NULL, foto TEXT NOT NULL, sesso TEXT NOT NULL,
  datareg TEXT NOT NULL, indirizzo TEXT NOT NULL, cap TEXT NOT NULL, provincia TEXT NOT NULL, citta TEXT NOT NULL,
  scaricavinci TEXT NOT NULL, livcliente TEXT NOT NULL, idamico TEXT NOT NULL, datanascita TEXT NOT NULL,
  puntirac TEXT NOT NULL, puntispe TEXT NOT NULL, attivo INTEGER NOT NULL
);
CREATE TABLE dispositivi (token TEXT PRIMARY KEY, tipodevice TEXT NOT NULL, idutente TEXT NOT NULL);
CREATE TABLE documenti (nome TEXT PRIMARY KEY, dati TEXT NOT NULL);
`;

const TABLES = ['records', 'eventi', 'clienti', 'dispositivi', 'documenti'] as const;

export function createTables(db: StoreDatabase): void {
  db.run(CREATE_TABLES);
}

/** Empties every table (the table names are constants, never input). */
export function clearTables(db: StoreDatabase): void {
  for (const table of TABLES) db.run(`DELETE FROM ${table}`);
}
