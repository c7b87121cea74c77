import { reactive } from 'vue';
import type { App } from '../core/app';
import { withLoadingOverlay } from '../core/shell/loading';
import { KEYS, readText } from '../core/storedKeys';
import { asText } from '../core/schema/text';
import { detailPicture } from '../core/shell/display';
import { onRows, type LiveQuery } from '../core/liveQuery';
import { useLiveRows } from '../core/liveRows';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle, type FeedContext } from '../server';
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

/** One prize, whatever its state; it follows the prizes while shown. */
export class PremioFidelityCtrl {
  readonly state: PremioState = reactive<PremioState>({ trovato: false, titolo: '', punti: '', testo: '', foto: null });
  private readonly prize: LiveQuery<Row[]>;

  constructor(
    private readonly app: FeedContext & Pick<App, 'bus'>,
    /** The route parameter: the prize's `idpremio`. */
    premioId: string,
  ) {
    this.prize = useLiveRows(app, sql(PRIZE_BY_ID, premioId), ['premi'], 'prize not read');
    onRows(this.prize, ([prize]) => {
      if (prize) this.show(prize);
    });
  }

  /**
   * Reads the prize, and again whenever the prizes feed changes them. A prize the device does not
   * hold (a first launch opened on its link) is asked of the prizes feed, which otherwise only the
   * catalogue asks: it shows once the batch has applied, and until then the screen stays empty.
   */
  async carica_premio(): Promise<void> {
    await withLoadingOverlay(this.app, () => this.prize.refresh());
    // Entered before the start-up created the tables: the feed's register is there once they are.
    const created = this.prize.tablesCreated();
    if (created) void created.then(() => this.askFeedUnlessHeld());
    else await this.askFeedUnlessHeld();
  }

  private async askFeedUnlessHeld(): Promise<void> {
    if (this.state.trovato) return;
    await runCatchUpCycle(this.app, { feed: 'premi', load: () => this.prize.settled(), onRequestFailed: () => undefined });
  }

  private show(prize: Row): void {
    Object.assign(this.state, {
      trovato: true,
      titolo: asText(prize['titolo']),
      punti: asText(prize['punti']),
      testo: asText(prize['testo']),
      foto: detailPicture(asText(prize['foto']), readText(this.app.kv, KEYS.online)),
    } satisfies PremioState);
  }
}
