import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed/customers';
import { demoShop, DEMO_SHOPS } from '../shop';
import { feedEvents, postScript, useServer } from './client';

describe('the stand-in serving the second demo shop', () => {
  const { url } = useServer(DEMO_SHOPS.ortensia);

  it('answers for its own shop id with its own shop record, and for no other', async () => {
    const [record] = await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '11']]);
    expect(record).toMatchObject({ Titolo: 'Ortensia', Citta: 'Bologna', Foto: '/../immagini/azienda/11/1.svg' });
    expect(await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '6']])).toEqual([]);
  });

  it.each([
    ['its own id and demo address', '11', 'demo@ortensia-fiori.it', '1042'],
    ['the first shop id', '6', 'demo@ortensia-fiori.it', '-1'],
    ["the first shop's demo address", '11', 'demo@lumiq.it', '-2'],
  ])('logs the demo customer in with %s: %s', async (_case, id, email, answer) => {
    const sent = await postScript(url(), 'login.php', [['email', email], ['password', DEMO_PASSWORD], ['token', ''], ['id', id]]);
    expect(sent.text.trim()).toBe(answer);
  });

  it('shows its own demo account deletion page', async () => {
    expect(await (await fetch(`${url()}/elimina-account?codice=1042`)).text()).toContain('Chiedi a Ortensia di eliminare il tuo account');
  });

  it('picks a demo shop by name, and names the known ones for an unknown one', () => {
    expect(demoShop('ortensia')).toBe(DEMO_SHOPS.ortensia);
    expect(() => demoShop('constructor')).toThrow('--shop must be one of lumiq, ortensia, not constructor');
  });
});
