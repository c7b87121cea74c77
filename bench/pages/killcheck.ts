import { sql, type Row } from '../../src/platform/database';
import { canonicalQuery } from '../kill/canonical';
import { openAppDatabase } from './appDatabase';

// Reads the app's database after a kill and a finished relaunch, for the kill-and-reload suite:
// the engine's own integrity check, the registers, and each feed table as a digest of its lines
// (the lines themselves with ?lines=1, when the suite must show a difference).
const FEEDS = ['offerte', 'prodotti'] as const;

async function sha256(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const column = (rows: Row[] | undefined, name: string): string[] => (rows ?? []).map((row) => String(row[name]));

async function check(): Promise<unknown> {
  const db = openAppDatabase();
  const results = await db.transaction([
    sql('PRAGMA integrity_check'),
    sql('SELECT count(*) AS n FROM versione'),
    sql('SELECT count(*) AS n FROM dati'),
    sql('SELECT idEventi AS id FROM registro_offerte'),
    sql('SELECT idEventi AS id FROM registro_prodotti'),
    ...FEEDS.map((feed) => sql(canonicalQuery(feed))),
  ]);
  const withLines = new URLSearchParams(location.search).get('lines') === '1';
  const tables = await Promise.all(
    FEEDS.map(async (feed, index) => {
      const lines = column(results[5 + index], 'line');
      return { feed, rows: lines.length, digest: await sha256(lines.join('\n')), lines: withLines ? lines : undefined };
    }),
  );
  return {
    integrity: column(results[0], 'integrity_check').join('; '),
    versione: Number(results[1]?.[0]?.['n']),
    dati: Number(results[2]?.[0]?.['n']),
    registers: { offerte: column(results[3], 'id'), prodotti: column(results[4], 'id') },
    tables,
  };
}

check().then(
  (result) => (document.documentElement.dataset['bench'] = JSON.stringify(result)),
  (error: unknown) => (document.documentElement.dataset['bench'] = JSON.stringify({ error: error instanceof Error ? error.message : String(error) })),
);
