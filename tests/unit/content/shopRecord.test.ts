/*
 * Refreshes the shop record from scripted server answers and compares the row of azienda before
 * and after. All cases share one helper, which starts the app online, reads the row, runs the
 * refresh and reads the table again. A field can end in one of three ways: written as received,
 * replaced by a stored or configured value, or emptied. Answers without a usable element must
 * leave the whole row as it was.
 */
import { describe, expect, it } from 'vitest';
import { refreshShopRecord } from '../../../src/server';
import { select } from '../../support/app';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { contentApp, shopElement } from './fixtures';

async function refreshedWith(answer: ScriptedAnswer, stored: Record<string, string> = {}) {
  const server = new ScriptedServer({ 'leggi_azienda_v3.php': answer });
  const app = await contentApp({ http: server, stored: { online: '1', ...stored } });
  const before = (await select(app.db, 'SELECT * FROM azienda'))[0];
  await refreshShopRecord(app);
  const [record, ...others] = await select(app.db, 'SELECT * FROM azienda');
  // The refresh must rewrite the existing row. A second one would go unnoticed by the cases, which
  // look only at the first.
  expect(others).toEqual([]);
  return { app, server, before, record };
}

describe('shop record refresh', () => {
  it('asks with the shop id alone and writes every field as received, foto always the packaged picture', async () => {
    const { server, record } = await refreshedWith({ json: [shopElement({ germer: 3 })] });
    expect(server.requestsTo('leggi_azienda_v3.php').map((request) => request.fields)).toEqual([[['id', '6']]]);
    // germer arrives as the number 3 and lands in livmer as the text '3'. The server's picture
    // goes to foto_server, while foto keeps the packaged path.
    expect(record).toEqual({
      id: 1, titolo: 'Lumiq Torino', testo: '<p>Il negozio</p>', email: 'negozio@lumiq.it', indirizzo: 'Via Roma 1', cap: '10121', citta: 'Torino',
      provincia: 'TO', telefono: '011 111 2222', fax: '011 111 2223', cellulare: '347 000 1111', googlemap: 'https://maps.example/embed?q=1',
      facebook: 'https://www.facebook.com/lumiq', twitter: 'https://www.youtube.com/@lumiq', sito: 'https://www.lumiq.it',
      foto: 'images/presentazione.jpg', note: '<p>Orari</p>', foto_server: '/../immagini/azienda/6/1.jpg', livmer: '3',
    });
  });

  it.each([
    ['Fax', 'fax', null],
    ['Cellulare', 'cellulare', null],
    ['Facebook', 'facebook', null],
    ['Twitter', 'twitter', null],
    ['sito', 'sito', null],
    ['note', 'note', null],
    ['Foto', 'foto_server', null],
    ['Titolo', 'titolo', 'denominazione'],
    ['Testo', 'testo', 'azienda_testo'],
    ['Email', 'email', 'azienda_email'],
    ['Telefono', 'telefono', 'azienda_telefono'],
    ['Indirizzo', 'indirizzo', 'azienda_indirizzo'],
    ['CAP', 'cap', 'azienda_cap'],
    ['Citta', 'citta', 'azienda_citta'],
    ['Provincia', 'provincia', 'azienda_provincia'],
    ['GoogleMap', 'googlemap', 'azienda_googlemap'],
  ])('an empty %s writes %s from the configured %s (null: empties it)', async (field, column, key) => {
    // The map key is given a value here so that the non-empty check below has something to find in
    // the GoogleMap row.
    const { app, record } = await refreshedWith({ json: [shopElement({ [field]: '' })] }, { azienda_googlemap: 'https://maps.example/configured' });
    expect(record?.[column]).toBe(key === null ? '' : app.kv.get(key));
    // Without this check an empty key would equal an empty column, and the case would pass with no
    // fallback at work.
    if (key !== null) expect(record?.[column]).not.toBe('');
  });

  it('an empty germer writes the stored livmer into the column and leaves the key as it was', async () => {
    const { app, record } = await refreshedWith({ json: [shopElement({ germer: '' })] }, { livmer: '4' });
    expect(record?.['livmer']).toBe('4');
    expect(app.kv.get('livmer')).toBe('4');
  });

  it('writes a field of spaces unchanged, and keeps the second of two elements', async () => {
    // Only the empty string triggers a fallback, so three spaces are kept. With two elements the
    // later one wins, and 'Primo' leaves no trace.
    const { record } = await refreshedWith({ json: [shopElement({ Titolo: 'Primo' }), shopElement({ Titolo: '   ', Telefono: '011 999' })] });
    expect(record).toMatchObject({ titolo: '   ', telefono: '011 999' });
  });

  it('takes a missing or null field, or one of another kind, as empty: the fallback applies', async () => {
    const element = shopElement({ Telefono: null, Titolo: { it: 'x' }, Fax: true });
    delete element['Email'];
    // Telefono, Titolo and Email have a configured value to fall back on; Fax has none, so it ends
    // as ''.
    const { record } = await refreshedWith({ json: [element] });
    expect(record).toMatchObject({ telefono: '011 5623 418', titolo: 'Lumiq', fax: '', email: 'info@lumiq.it' });
  });

  // The last row is a proper, non-empty array, so its elements have to be judged one by one for
  // the record to stay untouched.
  it.each<[string, ScriptedAnswer]>([
    ['an empty array', { json: [] }],
    ['an object', { json: { Titolo: 'X' } }],
    ['a body that is not JSON', { text: '<html>Errore</html>' }],
    ['an HTTP error', { status: 500 }],
    ['no connection', 'unreachable'],
    ['only elements that are no shop record', { json: [null, 'Lumiq', { errore: 'id' }] }],
  ])('%s writes nothing', async (_case, answer) => {
    const { before, record } = await refreshedWith(answer);
    expect(record).toEqual(before);
  });
});
