import shop from 'virtual:shop-config';
import { createTableStatements } from '../../src/core/schema/tables';
import { sql, type Database } from '../../src/platform/database';
import { WorkerDatabaseFactory } from '../../src/platform/database/browser';
import { applyBatch } from '../../src/server';

// A 10,000-event offers batch through the app's feed code, against the same rows inserted directly
// with one prepared statement in one transaction, in the same worker.
const EVENTS = 10_000;
const factory = new WorkerDatabaseFactory();

function offerEvent(index: number): Record<string, string> {
  return {
    IdEventi: String(index + 1),
    Azione: 'I',
    Stato: '1',
    IdOfferta: String(index + 1),
    DataInizio: '01/12/2026',
    DataFine: '31/12/2026',
    ValoreSconto: '14.90',
    Titolo: `Offerta numero ${index + 1}`,
    Testo: '<p>Prezzo speciale per i clienti Fidelity</p>',
    Prezzo: '19.90',
    Foto: `/../immagini/offerte/6/${index + 1}.svg`,
    IdCatalogo: String(1000 + index),
  };
}

async function freshDatabase(name: string): Promise<Database> {
  const db = factory.open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
  await db.transaction([sql('DROP TABLE IF EXISTS offerte'), sql('DROP TABLE IF EXISTS registro_offerte'), ...createTableStatements().map((text) => sql(text)), sql("INSERT INTO registro_offerte (idEventi) VALUES ('0')")]);
  return db;
}

async function timeFeed(round: number): Promise<number> {
  const db = await freshDatabase(`bench_feed_${round}`);
  const batch = Array.from({ length: EVENTS }, (_, index) => offerEvent(index));
  const start = performance.now();
  await applyBatch({ db, settings: shop.impostazioni }, 'offerte', batch);
  return performance.now() - start;
}

async function timeDirect(round: number): Promise<number> {
  const db = await freshDatabase(`bench_direct_${round}`);
  const insert = 'INSERT INTO offerte (idofferta, datainizio, datafine, valoresconto, titolo, testo, prezzo, foto, stato, idcatalogo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const base = shop.impostazioni.serverBaseUrl;
  const start = performance.now();
  const statements = Array.from({ length: EVENTS }, (_, index) => {
    const e = offerEvent(index);
    return sql(insert, e['IdOfferta'] ?? '', e['DataInizio'] ?? '', e['DataFine'] ?? '', e['ValoreSconto'] ?? '', e['Titolo'] ?? '', e['Testo'] ?? '', e['Prezzo'] ?? '', `${base}/immagini/offerte/6/${index + 1}.svg`, '1', e['IdCatalogo'] ?? '');
  });
  await db.transaction([...statements, sql("UPDATE registro_offerte SET idEventi = ?", String(EVENTS))]);
  return performance.now() - start;
}

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  const feed: number[] = [];
  const direct: number[] = [];
  // A warm-up round of each, so that neither side pays the worker's first start.
  await timeFeed(-1);
  await timeDirect(-1);
  for (let round = 0; round < rounds; round += 1) {
    feed.push(await timeFeed(round));
    direct.push(await timeDirect(round));
  }
  document.documentElement.dataset['bench'] = JSON.stringify({ feed, direct });
}

void run();
