import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { isOnline } from '../core/storedKeys';
import { useLiveQuery, onRows } from '../core/liveQuery';
import { sql, type Row } from '../platform/database';
import { lastDatiServerRecord, punti_ute } from '../server';
import { READ_POINTS, updatePoints } from './customerRecord';
import { readNumber, shortestDecimal } from './decimal';
import { writeLocally } from './localWrite';
import { accountValues } from './values';

/** The customer record as the state restore read it at start: the points refresh works from it. */
export interface PointsSnapshot {
  readonly idutente: string;
  readonly punti: string;
}

/**
 * The balance of a `punti_ute.php` answer: `PuntiRac` minus `PuntiSpe` of its last record, in its
 * shortest decimal form. Null when the answer holds no record or a field does not read as a number.
 */
export function saldoPunti(answer: unknown): string | null {
  const record = lastDatiServerRecord(answer);
  if (record === null) return null;
  const raccolti = readNumber(record['PuntiRac']);
  const spesi = readNumber(record['PuntiSpe']);
  if (raccolti === null || spesi === null) return null;
  const saldo = raccolti - spesi;
  return Number.isFinite(saldo) ? shortestDecimal(saldo) : null;
}

type PointsContext = Pick<App, 'kv' | 'credentials' | 'http' | 'settings' | 'db' | 'slices' | 'log'>;

/**
 * The points shown follow the customer record's `punti` for the whole run: a stored balance shows
 * as soon as its write has committed, on whatever screen is open. Resolves once the first read is
 * in, so that the start-up leaves no read of its own running.
 */
export function seguiPunti(app: Pick<App, 'db' | 'slices' | 'log'>): Promise<void> {
  const values = accountValues(app);
  const points = useLiveQuery<Row[]>(app.db, {
    statements: () => [sql(READ_POINTS)],
    tables: ['dati'],
    map: ([rows = []]) => rows,
    empty: () => [],
    onError: (error) => app.log.error('points balance not read', error),
  });
  onRows(points, (rows) => {
    const punti = rows[0]?.['punti'];
    if (punti !== undefined) values.punti_fidelity = asText(punti);
  });
  return points.settled();
}

/**
 * The points refresh, run on every `carica_punti`. Online it fetches the balance and stores it in
 * the customer record, which the points shown follow; offline it shows the balance the record held
 * at start. A failed request, or an answer without a balance, changes nothing.
 */
export async function carica_punti(app: PointsContext, snapshot: PointsSnapshot): Promise<void> {
  if (snapshot.idutente === '') return;
  if (!isOnline(app.kv)) {
    accountValues(app).punti_fidelity = snapshot.punti;
    return;
  }
  let saldo: string | null;
  try {
    saldo = saldoPunti(await punti_ute(app, snapshot.idutente));
  } catch (error) {
    app.log.warn('points request failed', error);
    return;
  }
  if (saldo === null) {
    app.log.warn('points answer holds no balance');
    return;
  }
  // Not stored: what is shown stays as it was, like the stored balance. Nobody asked, so no popup.
  await writeLocally(app, 'points balance not stored on the device', () => app.db.transaction([updatePoints(saldo)]));
}
