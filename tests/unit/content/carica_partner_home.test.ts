/*
 * Tests how the home page gets its partner list: new events are fetched from the feed, applied to
 * the partner table, and the list is then read from that table into the shell. Because the list
 * comes from the table, it still appears when the feed cannot be used. The register keeps the
 * number of the last event applied and decides where the next request starts. All this depends on
 * a build setting that names the feed script.
 */
import { describe, expect, it } from 'vitest';
import { carica_partner_home } from '../../../src/content/carica_partner_home';
import { PartnerCtrl } from '../../../src/content/PartnerCtrl';
import { select } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, partner, type FeedAnswer } from '../../support/feedBuilders';
import { contentApp, storedPartner, store } from './fixtures';

/**
 * Passed as a setting to switch the partners feed on; the last test leaves it out.
 */
const PARTNERS_ON = { partnersFeedScript: 'lista_prt_v3.php' } as const;

/**
 * Each batch answers one request, in the order given. The server is returned as well, so a test
 * can look at the requests sent.
 */
async function homeWith(online: string, ...batches: FeedAnswer[]) {
  const server = new ScriptedServer({ 'lista_prt_v3.php': batchesInTurn(...batches) });
  const app = await contentApp({ http: server, stored: { online }, settings: PARTNERS_ON });
  return { app, server };
}

describe('partners on the home page', () => {
  it('asks the partners feed from its register and lists the shown partners by priority, then name', async () => {
    const { app, server } = await homeWith(
      '1',
      [
        partner({ IdEventi: '1', IdPartner: '4', Titolo: 'Ottica Rossi', Priorita: '2' }),
        partner({ IdEventi: '2', IdPartner: '5', Titolo: 'Bar Centrale', Priorita: '10' }),
        partner({ IdEventi: '3', IdPartner: '6', Titolo: 'Fiori Bianchi', Priorita: '2' }),
        partner({ IdEventi: '4', IdPartner: '7', Titolo: 'Chiuso', Stato: '0' }),
      ],
    );
    expect(await carica_partner_home(app)).toBe('caughtUp');
    // The second request starts at 4, the highest event of the first batch. That event belongs to
    // the inactive partner, so the register moves on even for a row that is not listed.
    expect(server.requestsTo('lista_prt_v3.php').map((request) => request.fields)).toEqual([
      [['id', '6'], ['uid', '0']],
      [['id', '6'], ['uid', '4']],
    ]);
    // Priorities compare as numbers: 2 comes before 10, whereas as text '10' would come first. The
    // two partners with priority 2 are ordered by name. Chiuso is missing because its Stato is 0.
    expect(app.shell.partner).toEqual([
      { idpartner: '6', titolo: 'Fiori Bianchi' },
      { idpartner: '4', titolo: 'Ottica Rossi' },
      { idpartner: '5', titolo: 'Bar Centrale' },
    ]);
    expect(app.kv.get('ultimoid_partner')).toBe('4');
    expect(await select(app.db, "SELECT foto, sito FROM partner WHERE idpartner = '4'")).toEqual([{ foto: 'https://shop.test/immagini/partner/6/4.svg', sito: 'https://www.otticarossi.it' }]);

    // The partner page opens from the same stored data the home page has just filled.
    const page = new PartnerCtrl(app, '6');
    await page.carica_partner();
    expect(page.state).toMatchObject({ trovato: true, titolo: 'Fiori Bianchi' });
  });

  // Both partners are stored before the call, so the event changes an existing row. Stato comes as
  // a number here and as text in the test above, and both forms must hide the partner. Partner 8
  // is not named by an event and stays.
  it('an "A" with Stato 0 removes a partner from the list', async () => {
    const { app } = await homeWith('1', [partner({ IdEventi: '9', Azione: 'A', IdPartner: '4', Stato: 0 })]);
    await store(app, { partner: [storedPartner({ idpartner: '4' }), storedPartner({ idpartner: '8', titolo: 'Resta' })] });
    await carica_partner_home(app);
    expect(app.shell.partner).toEqual([{ idpartner: '8', titolo: 'Resta' }]);
  });

  // The three cases fail at different points: no request offline, an error status, and a reply of
  // the wrong shape. Each must still end with the stored list.
  it.each<[string, string, FeedAnswer]>([
    ['offline', '0', []],
    ['a server without the partners feed', '1', { status: 404 }],
    ['an answer that is not an array', '1', { json: { errore: 'script' } }],
  ])('%s: lists the stored partners and changes nothing', async (_case, online, answer) => {
    const { app } = await homeWith(online, answer);
    await store(app, { partner: [storedPartner({ idpartner: '8', titolo: 'Resta' })] });
    await carica_partner_home(app);
    expect(app.shell.partner).toEqual([{ idpartner: '8', titolo: 'Resta' }]);
    // The register stays at 0, so a later successful request starts from the same place and misses
    // no event.
    expect(await select(app.db, 'SELECT idEventi FROM registro_partner')).toEqual([{ idEventi: '0' }]);
  });

  // The app is online, the feed would answer and a partner is stored, so only the absent setting
  // can explain the empty list. The null shows that the register was not even read into key-value
  // storage.
  it('in a build without a partners feed sends nothing, reads no register and lists no partner', async () => {
    const server = new ScriptedServer({ 'lista_prt_v3.php': { json: [partner({ IdEventi: '1', IdPartner: '4' })] } });
    const app = await contentApp({ http: server, stored: { online: '1' } });
    await store(app, { partner: [storedPartner({ idpartner: '8', titolo: 'Resta' })] });
    expect(await carica_partner_home(app)).toBe('off');
    expect(server.requests).toEqual([]);
    expect(app.kv.get('ultimoid_partner')).toBeNull();
    expect(app.shell.partner).toEqual([]);
  });
});
