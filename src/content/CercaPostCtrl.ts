import { markRaw, reactive } from 'vue';
import type { App } from '../core/app';
import { KEYS, readText } from '../core/storedKeys';
import { sql, type Row } from '../platform/database';
import { EXTRA_POSTS_MATCHING_TITLE, postPath, postRow, type PostRow } from './postList';

export interface CercaPostState {
  /** The search field. */
  testo: string;
  risultati: readonly PostRow[];
  /** "N.<n> post trovati", or '' when hidden. */
  trovati: string;
  /** Whether "Nessun post trovato" shows. */
  nessuno: boolean;
}

/** The post search: a kept screen, so its results stay until the next search. */
export class CercaPostCtrl {
  readonly state: CercaPostState = reactive<CercaPostState>({ testo: '', risultati: markRaw([]), trovati: '', nessuno: false });

  constructor(private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'navigation' | 'log'>) {}

  /**
   * Searches the Extra titles with the field's text (blanks at both ends dropped) inside "%…%"
   * under LIKE, as a bound value, and empties the field; "%" and "_" act as wildcards. A failed
   * read shows as no result.
   */
  async cerca(): Promise<void> {
    const { app, state } = this;
    state.risultati = markRaw([]);
    app.bus.emit('loading');
    state.trovati = '';
    state.nessuno = false;
    const text = state.testo.trim();
    state.testo = '';
    let rows: Row[];
    try {
      [rows = []] = await app.db.transaction([sql(EXTRA_POSTS_MATCHING_TITLE, `%${text}%`)]);
    } catch (error) {
      // A pattern too long for the engine, say: shown as no result.
      app.log.error('post search not read', error);
      rows = [];
    }
    const online = readText(app.kv, KEYS.online);
    state.risultati = markRaw(rows.map((row) => postRow(row, online)));
    if (rows.length > 0) state.trovati = `N.${rows.length} post trovati`;
    else state.nessuno = true;
    app.bus.emit('exitloading');
  }

  apri(row: PostRow): void {
    this.app.navigation.open(postPath(row.idpost));
  }
}
