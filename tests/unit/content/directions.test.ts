/*
 * Builds the address that opens directions to a shop or partner and checks it per device.
 * directionsAddress joins the address fields into one encoded query and chooses the target from
 * the device; the last test follows the same path from a tap on each controller to the addresses
 * recorded by the device double.
 */
import { describe, expect, it } from 'vitest';
import { ContattiCtrl } from '../../../src/content/ContattiCtrl';
import { directionsAddress } from '../../../src/content/directions';
import { PartnerCtrl } from '../../../src/content/PartnerCtrl';
import { ManualDevice } from '../../doubles/device';
import { ScriptedServer } from '../../doubles/http';
import { contentApp, shopElement, storedPartner, store } from './fixtures';

const SHOP = { indirizzo: 'Via Po 21', cap: '10124', citta: 'Torino', provincia: 'TO' };

describe('directions to an address', () => {
  // Platform alone does not decide: android with true gets a geo: address, while android with
  // false gets the same web search as a desktop browser. The query is 'Via Po 21, 10124 Torino,
  // TO' in all four cases.
  it.each([
    ['an Android phone', new ManualDevice('android', true), 'geo:0,0?q=Via%20Po%2021%2C%2010124%20Torino%2C%20TO'],
    ['a browser on Android', new ManualDevice('android', false), 'https://www.google.com/maps/search/?api=1&query=Via%20Po%2021%2C%2010124%20Torino%2C%20TO'],
    ['an iPhone', new ManualDevice('ios', true), 'https://maps.apple.com/?q=Via%20Po%2021%2C%2010124%20Torino%2C%20TO'],
    ['a desktop browser', new ManualDevice('other', false), 'https://www.google.com/maps/search/?api=1&query=Via%20Po%2021%2C%2010124%20Torino%2C%20TO'],
  ])('on %s', (_case, device, address) => {
    expect(directionsAddress(SHOP, device)).toBe(address);
  });

  // Empty, blank, null and absent fields are left out together with their separators, and null is
  // returned when nothing remains. In the third record &, # and ? become %26, %23 and %3F;
  // unencoded, they would cut the query short or start another parameter.
  it.each([
    [{ indirizzo: '', cap: '', citta: '', provincia: '' }, null],
    [{ indirizzo: '  ', cap: null }, null],
    [{ indirizzo: 'Piazza Unità & Co #3?', cap: '', citta: 'Trieste', provincia: '' }, 'https://www.google.com/maps/search/?api=1&query=Piazza%20Unit%C3%A0%20%26%20Co%20%233%3F%2C%20Trieste'],
  ])('keeps what the server sent inside the query: %j', (record, address) => {
    expect(directionsAddress(record, new ManualDevice())).toBe(address);
  });

  it.each([
    ['contatti', async (app: Awaited<ReturnType<typeof contentApp>>) => {
      const ctrl = new ContattiCtrl(app);
      await ctrl.aggiorna_contatti();
      return ctrl;
    }, 'Via%20Roma%201%2C%2010121%20Torino%2C%20TO'],
    ['partner', async (app: Awaited<ReturnType<typeof contentApp>>) => {
      await store(app, { partner: [storedPartner({ idpartner: '12' })] });
      const ctrl = new PartnerCtrl(app, '12');
      await ctrl.carica_partner();
      return ctrl;
    }, 'Via%20Po%203%2C%2010123%20Torino%2C%20TO'],
  ])('a tap on the %s address opens the directions through the device, once per tap', async (_screen, open, query) => {
    // Only the contacts case needs this answer: its refresh stores Via Roma 1, while the partner
    // case reads the row it stores itself.
    const app = await contentApp({ http: new ScriptedServer({ 'leggi_azienda_v3.php': { json: [shopElement()] } }), stored: { online: '1' } });
    Object.assign(app, { device: new ManualDevice('android', true) });
    const ctrl = await open(app);
    ctrl.apriIndicazioni();
    ctrl.apriIndicazioni();
    expect(app.device.openedOutside).toEqual([`geo:0,0?q=${query}`, `geo:0,0?q=${query}`]);
  });
});
