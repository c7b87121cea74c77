import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { useLiveQuery, onRows } from '../core/liveQuery';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd } from '../server';
import type { HomePartner } from '../core/shell/values';

/** The shown partners for the home page's list: the shop's order first (`priorita`, as a number), then by name. */
export const HOME_PARTNERS = "SELECT idpartner, titolo FROM partner WHERE stato = '1' ORDER BY CAST(priorita AS INTEGER), titolo, id";

/** The screen address of a partner: its server id, the key the route carries. */
export function partnerPath(idpartner: string): string {
  return `/app/partners/${encodeURIComponent(idpartner)}`;
}

type HomePartnersContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'log' | 'shell'>;

function showPartners(app: HomePartnersContext, rows: readonly Row[]): void {
  app.shell.partner = rows.map((row): HomePartner => ({ idpartner: asText(row['idpartner']), titolo: asText(row['titolo']) }));
}

async function loadPartners(app: HomePartnersContext): Promise<void> {
  try {
    const [rows = []] = await app.db.transaction([sql(HOME_PARTNERS)]);
    showPartners(app, rows);
  } catch (error) {
    app.log.error('partners not read', error);
  }
}

/**
 * The home page's partner list: the shown partners, then the partners feed's catch-up cycle,
 * which reads them again after every batch; the list follows the partner table for the run. A
 * server without the partners feed answers nothing usable, and the list stays as stored. Run once
 * per start; it raises no overlay, since the list sits at the foot of the home page. In a build
 * without a partners feed (the network's server has none) it does nothing at all: no request,
 * no register, and the list stays empty. Resolves with 'off' then.
 */
export function carica_partner_home(app: HomePartnersContext): Promise<CatchUpEnd | 'off'> {
  if (app.settings.partnersFeedScript === '') return Promise.resolve('off');
  const partners = useLiveQuery(app.db, {
    statements: () => [sql(HOME_PARTNERS)],
    tables: ['partner'],
    map: ([rows = []]) => rows,
    empty: () => [],
    immediate: false,
    onError: (error) => app.log.error('partners not read again', error),
  });
  onRows(partners, (rows) => showPartners(app, rows));
  return runCatchUpCycle(app, { feed: 'partner', load: () => loadPartners(app), onRequestFailed: () => undefined });
}
