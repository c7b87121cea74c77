import { reactive } from 'vue';
import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { sql, type Row } from '../platform/database';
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
    private readonly app: Pick<App, 'db' | 'bus' | 'kv'>,
    /** The route parameter: the prize's `idpremio`. */
    private readonly premioId: string,
  ) {}

  async carica_premio(): Promise<void> {
    const { app, state } = this;
    app.bus.emit('loading');
    let rows: Row[] = [];
    try {
      [rows = []] = await app.db.transaction([sql(PRIZE_BY_ID, this.premioId)]);
    } catch {
      // An unreadable prize shows as an empty screen.
    }
    const prize = rows[0];
    if (prize) {
      Object.assign(state, {
        trovato: true,
        titolo: asText(prize['titolo']),
        punti: asText(prize['punti']),
        testo: asText(prize['testo']),
        foto: detailPicture(asText(prize['foto']), app.kv.get('online') ?? ''),
      } satisfies PremioState);
    }
    app.bus.emit('exitloading');
  }
}
