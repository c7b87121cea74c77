import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { onEveryRead, useLiveQuery, type LiveQuery, type LiveStatus } from '../core/liveQuery';
import type { App } from '../core/app';
import { detailPicture } from '../core/shell/display';
import { tappedAddress } from '../core/shell/tappedAddress';
import { KEYS, readFlag, readText } from '../core/storedKeys';
import { sql, type Row, type SqlStatement } from '../platform/database';
import { runCatchUpCycle, textValue, type CatchUpEnd } from '../server';

export const LOGIN_NOTICE = 'Accedi per visualizzare i messaggi';
export const EMPTY_NOTICE = 'Nessun messaggio';
export const ACCOUNT_URL = '/app/account';

/** The ten newest messages by their id taken as a number. */
export const NEWEST_MESSAGES = 'SELECT idmessaggio, idmit, titolo, messaggio, immagine, datainvio, link FROM messaggi ORDER BY CAST(idmessaggio AS INTEGER) DESC LIMIT 10';
// Only the unread rows are written: the result is the same, and a long history is not rewritten at every visit.
export const MARK_ALL_READ = "UPDATE messaggi SET letto = '1' WHERE letto IS NOT '1'";

/** One message as a chat bubble. */
export interface Bolla {
  readonly idmessaggio: string;
  /** The shop's messages ("0" sender) on the left, the others on the right. */
  readonly lato: 'sinistra' | 'destra';
  readonly titolo: string;
  /** Rich text, rendered once its active content is removed. */
  readonly messaggio: string;
  /** The picture to show (zoomable), or null for none. */
  readonly immagine: string | null;
  /** The address "Apri link" opens, or null for no button. */
  readonly link: string | null;
  /** The signature line: the notice signature, " / ", the send date. */
  readonly firma: string;
}

export interface MessaggiState {
  /** "Messaggi da " and the shop's name. */
  intestazione: string;
  /** The notice block's text, or null while it is hidden. */
  avviso: string | null;
  /** Whether the notice block shows "Vai al login". */
  vaiAlLogin: boolean;
  bolle: Bolla[];
  /** Whether the screen's first load has ended. */
  letto: boolean;
}

type MessaggiContext = Pick<App, 'db' | 'kv' | 'bus' | 'push' | 'navigation' | 'flights' | 'credentials' | 'http' | 'settings' | 'log'>;

const column = (row: Row, name: string): string => textValue(row[name]);

export function bolla(row: Row, sign: string, online: string): Bolla {
  const datainvio = column(row, 'datainvio');
  return {
    idmessaggio: column(row, 'idmessaggio'),
    lato: column(row, 'idmit') === '0' ? 'sinistra' : 'destra',
    titolo: column(row, 'titolo'),
    messaggio: column(row, 'messaggio'),
    immagine: detailPicture(column(row, 'immagine'), online),
    link: tappedAddress(column(row, 'link')),
    firma: `${sign} / ${datainvio}`,
  };
}

/**
 * The messages inbox, built anew at every visit. Its ten newest follow the messages table while it
 * is shown, and a notice closed while it is shown asks the feed: the new message comes on top.
 */
export class MessaggiCtrl {
  readonly state: MessaggiState;
  /** The ten newest messages, for a customer logged in (a login restarts the app, so it holds for the screen). */
  private readonly newest: LiveQuery<Row[]> | null;

  constructor(private readonly app: MessaggiContext) {
    this.state = reactive<MessaggiState>({ intestazione: `Messaggi da ${readText(app.kv, KEYS.denominazione)}`, avviso: null, vaiAlLogin: false, bolle: [], letto: false });
    this.newest = readFlag(app.kv, KEYS.login) ? this.followNewest() : null;
  }

  /**
   * Entering the screen: every message read and the icon badge cleared (the marking goes before
   * the list's read), the list and its synchronisation, and the badge on the navigation bar
   * emptied at once. Resolves when the synchronisation has ended.
   */
  entra(): Promise<CatchUpEnd | 'loggedOut'> {
    void this.app.push.clearBadge();
    const listed = this.carica_messaggi(true);
    this.app.bus.emit('azzera_messaggi_non_letti');
    return listed;
  }

  /**
   * The list and its catch-up cycle, whose every applied batch shows through the list; logged out,
   * only the notice with "Vai al login". Entered before the start-up created the tables (a first
   * launch opened on this screen), it runs again once they exist.
   */
  async carica_messaggi(markRead = false): Promise<CatchUpEnd | 'loggedOut'> {
    const { app, state, newest } = this;
    const marked = markRead ? this.read([sql(MARK_ALL_READ)]) : null;
    if (newest === null) {
      await marked;
      Object.assign(state, { avviso: LOGIN_NOTICE, vaiAlLogin: true, bolle: [], letto: true });
      return 'loggedOut';
    }
    let first = true;
    const end = await runCatchUpCycle(app, {
      feed: 'messaggi',
      variant: 'carica_messaggi_step2',
      load: async () => {
        app.bus.emit('loading');
        // A marking that fails must not keep the list from showing: the rows are read all the same.
        if (first) await marked;
        await (first ? newest.refresh() : newest.settled());
        first = false;
        app.bus.emit('exitloading');
      },
      onRequestFailed: () => app.bus.emit('exitloading'),
    });
    void newest.tablesCreated()?.then(() => this.carica_messaggi());
    return end;
  }

  vaiAlLogin(): void {
    this.app.navigation.open(ACCOUNT_URL);
  }

  private followNewest(): LiveQuery<Row[]> {
    const { app } = this;
    const newest = useLiveQuery<Row[]>(app.db, {
      statements: () => [sql(NEWEST_MESSAGES)],
      tables: ['messaggi'],
      map: ([rows = []]) => rows,
      empty: () => [],
      immediate: false,
      onError: (error) => app.log.warn('messages not read', error),
    });
    onEveryRead(newest, (rows, status) => this.show(status, rows));
    const ended = app.bus.on('nuovo_messaggio', () => void this.carica_messaggi());
    if (getCurrentScope()) onScopeDispose(ended);
    return newest;
  }

  /** Every read of the list: the ten newest as bubbles, or the empty notice; nothing while the table does not exist yet. */
  private show(status: LiveStatus, rows: readonly Row[]): void {
    if (status === 'loading') return;
    const { app, state } = this;
    const sign = readText(app.kv, KEYS.sign);
    const online = readText(app.kv, KEYS.online);
    // The list is replaced whole once read, so that a reload never shows an empty screen between.
    state.bolle = rows.map((row) => bolla(row, sign, online));
    Object.assign(state, { avviso: rows.length > 0 ? null : EMPTY_NOTICE, vaiAlLogin: false, letto: true });
  }

  /** The rows of the last statement, or null when the transaction failed (logged). */
  private async read(statements: readonly SqlStatement[]): Promise<Row[] | null> {
    try {
      return (await this.app.db.transaction(statements)).at(-1) ?? [];
    } catch (error) {
      this.app.log.warn('messages not read or not marked read', error);
      return null;
    }
  }
}
