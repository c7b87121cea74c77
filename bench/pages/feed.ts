import shop from 'virtual:shop-config';
import { createTableStatements } from '../../src/core/schema/tables';
import { sql, type Database } from '../../src/platform/database';
import { WorkerDatabaseFactory } from '../../src/platform/database/browser';
import { applyBatch } from '../../src/server';

/*
 * A 10,000-event offers batch, from its answer text to the committed transaction, two ways in the
 * same worker and VFS: through the app's feed code (the answer parsed as the request layer parses
 * it, then applyBatch), and as the floor the engine allows: the answer text bound once and parsed
 * once into the engine's binary JSON, then one INSERT … SELECT over its json_each and the register
 * read from its last element.
 */
const EVENTS = 10_000;
const factory = new WorkerDatabaseFactory();
const base = shop.impostazioni.serverBaseUrl;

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

const ANSWER = JSON.stringify(Array.from({ length: EVENTS }, (_, index) => offerEvent(index)));

// The picture rule in SQL: empty stays empty, "/../" is cut out, the server address goes in front.
// Two statements read the answer, so it is bound once into a temporary table, already parsed.
const SET_ANSWER = 'CREATE TEMP TABLE answer AS SELECT jsonb(?) AS body';
const SET_INSERT = `INSERT OR REPLACE INTO offerte (idofferta, datainizio, datafine, valoresconto, titolo, testo, prezzo, foto, stato, idcatalogo)
SELECT value->>'IdOfferta', value->>'DataInizio', value->>'DataFine', value->>'ValoreSconto', value->>'Titolo', value->>'Testo', value->>'Prezzo',
  CASE WHEN coalesce(value->>'Foto', '') = '' THEN '' ELSE ? || '/' || replace(value->>'Foto', '/../', '') END,
  value->>'Stato', value->>'IdCatalogo'
FROM temp.answer, json_each(answer.body) WHERE value->>'Azione' IN ('I', 'R')`;
const SET_REGISTER = "UPDATE registro_offerte SET idEventi = (SELECT body->>'$[#-1].IdEventi' FROM temp.answer)";
const SET_DONE = 'DROP TABLE temp.answer';

async function freshDatabase(name: string): Promise<Database> {
  const db = factory.open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
  await db.transaction([sql('DROP TABLE IF EXISTS offerte'), sql('DROP TABLE IF EXISTS registro_offerte'), ...createTableStatements().map((text) => sql(text)), sql("INSERT INTO registro_offerte (idEventi) VALUES ('0')")]);
  return db;
}

/** Both ways must leave the same table: every offer stored, the register at the last event. */
async function check(db: Database): Promise<void> {
  const [counts = [], registers = []] = await db.transaction([sql('SELECT COUNT(*) AS n FROM offerte'), sql('SELECT idEventi FROM registro_offerte')]);
  const [count] = counts;
  const [register] = registers;
  if (count?.['n'] !== EVENTS || register?.['idEventi'] !== String(EVENTS)) throw new Error(`wrong result: ${JSON.stringify({ count, register })}`);
}

async function timeFeed(round: number): Promise<number> {
  const db = await freshDatabase(`bench_feed_${round}`);
  const start = performance.now();
  await applyBatch({ db, settings: shop.impostazioni }, 'offerte', JSON.parse(ANSWER) as unknown);
  const elapsed = performance.now() - start;
  await check(db);
  return elapsed;
}

async function timeSetStatement(round: number): Promise<number> {
  const db = await freshDatabase(`bench_set_${round}`);
  const start = performance.now();
  await db.transaction([sql(SET_ANSWER, ANSWER), sql(SET_INSERT, base), sql(SET_REGISTER), sql(SET_DONE)]);
  const elapsed = performance.now() - start;
  await check(db);
  return elapsed;
}

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  const feed: number[] = [];
  const set: number[] = [];
  // A warm-up round of each, so that neither side pays the worker's first start.
  await timeFeed(-1);
  await timeSetStatement(-1);
  for (let round = 0; round < rounds; round += 1) {
    feed.push(await timeFeed(round));
    set.push(await timeSetStatement(round));
  }
  document.documentElement.dataset['bench'] = JSON.stringify({ feed, set });
}

run().catch((error: unknown) => {
  document.documentElement.dataset['bench'] = JSON.stringify({ error: String(error) });
});
