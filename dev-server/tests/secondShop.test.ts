import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed/customers';
import { demoShop, demoShopOfSetting } from '../shop';
import { feedEvents, postScript, useServer } from './client';

const homePostTitles = async (base: string, shopId: string): Promise<unknown[]> =>
  (await feedEvents(base, 'leggi_post_v3.php', [['tipo', '-1'], ['id', shopId], ['uid', '0']])).filter((post) => post['TipoPost'] === '9').map((post) => post['Titolo']);

describe('the stand-in serving the second demo shop', () => {
  const { url } = useServer(demoShop('ortensia'));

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

  it("shows its own posts on the home page, none of the first shop's", async () => {
    expect(await homePostTitles(url(), '11')).toEqual(['Benvenuti da Ortensia', 'Carta Fidelity: punti doppi', 'Saldi di stagione']);
  });
});

describe('a demo shop made from any shop file', () => {
  // A third shop, in a folder of its own: a copy of the first shop's file with another id, name and contacts.
  const folder = join(mkdtempSync(join(tmpdir(), 'stand-in-shops-')), 'shops');
  mkdirSync(folder);
  const lumiq = JSON.parse(readFileSync(resolve(__dirname, '../../shops/lumiq.json'), 'utf8')) as { configurazione: Record<string, string> };
  copyFileSync(resolve(__dirname, '../../shops/lumiq.json'), join(folder, 'lumiq.json'));
  const configurazione = { ...lumiq.configurazione, idazienda: '27', denominazione: 'Bottega & Verdi', azienda_email: 'info@bottegaverdi.it', azienda_citta: 'Lucca', azienda_testo: 'Erbe <e> spezie dal 1950.' };
  writeFileSync(join(folder, 'bottega.json'), JSON.stringify({ ...lumiq, configurazione }));
  const { url } = useServer(demoShop('bottega', folder));
  afterAll(() => rmSync(resolve(folder, '..'), { recursive: true, force: true }));

  it('takes its id, name and demo address from the shop file', () => {
    expect(demoShop('bottega', folder)).toMatchObject({ name: 'bottega', id: '27', title: 'Bottega & Verdi', demoEmail: 'demo@bottegaverdi.it' });
  });

  it('answers with the shop record of its file, its posts and its demo customer', async () => {
    const [record] = await feedEvents(url(), 'leggi_azienda_v3.php', [['id', '27']]);
    expect(record).toMatchObject({ Titolo: 'Bottega & Verdi', Citta: 'Lucca', Email: 'info@bottegaverdi.it', Testo: '<p>Erbe &#60;e&#62; spezie dal 1950.</p>' });
    expect(await homePostTitles(url(), '27')).toEqual(['Benvenuti da Bottega & Verdi', 'Carta Fidelity: punti doppi', 'Saldi di stagione']);
    const sent = await postScript(url(), 'login.php', [['email', 'demo@bottegaverdi.it'], ['password', DEMO_PASSWORD], ['token', ''], ['id', '27']]);
    expect(sent.text.trim()).toBe('1042');
  });

  it.each(['constructor', '../shops/lumiq', 'Lumiq'])('refuses %j, a name without a shop file, naming the files there are', (name) => {
    expect(() => demoShop(name, folder)).toThrow(`no shop file shops/${name}.json; the shop files are bottega, lumiq`);
  });
});

describe('a shop named by a setting', () => {
  it.each([
    ['SHOP', 'nessuno', 'SHOP=nessuno: no shop file shops/nessuno.json; the shop files are '],
    ['--shop', 'Ortensia', '--shop Ortensia: no shop file shops/Ortensia.json; the shop files are '],
  ] as const)('refuses %s %s naming the setting that gave it', (setting, name, line) => {
    expect(() => demoShopOfSetting(setting, name)).toThrow(line);
  });

  it('is the first demo shop when the setting is left out', () => {
    expect(demoShopOfSetting('SHOP', undefined)).toMatchObject({ name: 'lumiq', id: '6', demoEmail: 'demo@lumiq.it' });
  });
});
