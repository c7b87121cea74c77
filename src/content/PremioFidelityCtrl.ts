/*
 * Loads a single prize from the local database by the id it was given and copies it into the
 * reactive state. Neither the query nor the fill checks the prize's `stato`, so a prize no longer
 * listed still opens by its id.
 */
import { reactive } from 'vue';
import type { App } from '../core/app';
import { withLoadingOverlay } from '../core/shell/loading';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { readRows } from '../core/readRows';
import { sql } from '../platform/database';
import { PRIZE_BY_ID } from './prizeList';

export interface PremioState {
  trovato: boolean;
  titolo: string;
  /** The points as stored, without any conversion. */
  punti: string;
  /** The description, rich text. */
  testo: string;
  foto: string | null;
}

/** One prize, whatever its state. */
export class PremioFidelityCtrl {
  readonly state: PremioState = reactive<PremioState>({ trovato: false, titolo: '', punti: '', testo: '', foto: null });

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'log'>,
    /** The route parameter: the prize's `idpremio`. */
    private readonly premioId: string,
  ) {}

  carica_premio(): Promise<void> {
    const { app, state } = this;
    return withLoadingOverlay(app, async () => {
      const [prize] = await readRows(app, sql(PRIZE_BY_ID, this.premioId), 'prize not read');
      // With no row for the id the state keeps what it held: on a first load `trovato` stays false
      // and the texts stay empty.
      if (!prize) return;
      // Filled in place, because holders of `state` keep the same reactive object. The online flag
      // is read here, after the query, so a later change of connection alters `foto` only on
      // another load.
      Object.assign(state, {
        trovato: true,
        titolo: asText(prize['titolo']),
        punti: asText(prize['punti']),
        testo: asText(prize['testo']),
        foto: detailPicture(asText(prize['foto']), readText(app.kv, KEYS.online)),
      } satisfies PremioState);
    });
  }
}
