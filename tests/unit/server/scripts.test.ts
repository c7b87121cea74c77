/*
 * Pins down the exact request that the functions of the server module send to their PHP scripts. A
 * table gives a script name, a call and the expected body; the call runs against an app with a
 * known user and a scripted server answering for that script, and the recorded requests are then
 * compared. Bodies are compared as text, so field order and escaping count as much as the values.
 * Two more tests cover a missing device type and the JSON text sent as dati_trf.
 */
import { describe, expect, it } from 'vitest';
import * as server from '../../../src/server';
import type { ServerContext } from '../../../src/server';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { makeApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';

/**
 * Common ending of the calls that identify the user, built from the app stored in the table test:
 * idutente, the email as login and the credential store's password as psw. lista_msg_v4 still adds
 * device and uid after it.
 */
const suffix = 'idutente=321&id=6&login=anna%40example.it&psw=segreta&app=1';

describe('script catalogue', () => {
  // Escaping follows HTML form encoding, not encodeURIComponent: the space in "p w" becomes +, the
  // apostrophe in D'Arco becomes %27, and ë becomes its two UTF-8 bytes %C3%AB. Arguments given to
  // a call win over stored values: app_lst_uid_v1_dopo_login puts 555 in both idu and idutente,
  // while punti_ute with 320 changes idu and leaves idutente at 321.
  it.each<[string, (ctx: ServerContext) => Promise<unknown>, string]>([
    ['login.php', (ctx) => server.login(ctx, 'a+b@example.it', 'x&y'), 'email=a%2Bb%40example.it&password=x%26y&token=tok%2F1&id=6'],
    ['rstpsw.php', (ctx) => server.rstpsw(ctx, 'anna@example.it'), 'email=anna%40example.it&id=6'],
    [
      'app_log_reg_v1.php',
      (ctx) => server.app_log_reg_v1(ctx, { nome: 'Zoë', cognome: "D'Arco", email: 'z@example.it', password: 'p w' }),
      "nome=Zo%C3%AB&cognome=D%27Arco&email=z%40example.it&password=p+w&token=tok%2F1&id=6",
    ],
    ['app_lst_uid_v1.php', (ctx) => server.app_lst_uid_v1(ctx), `idu=321&sta=T&${suffix}`],
    [
      'app_lst_uid_v1.php',
      (ctx) => server.app_lst_uid_v1_dopo_login(ctx, '555', 'nuovo@example.it', 'typed%'),
      'idu=555&sta=T&idutente=555&id=6&login=nuovo%40example.it&psw=typed%25&app=1',
    ],
    ['leggi_scav.php', (ctx) => server.leggi_scav(ctx), `id=6&${suffix}`],
    ['punti_ute.php', (ctx) => server.punti_ute(ctx), `idu=321&${suffix}`],
    ['punti_ute.php', (ctx) => server.punti_ute(ctx, '320'), `idu=320&${suffix}`],
    ['ins_token.php', (ctx) => server.ins_token(ctx, 'and', 'tok:2'), 'tipodevice=and&token=tok%3A2&idutente=321&id=6'],
    ['aggute.php', (ctx) => server.aggute(ctx, '{"idu":"321"}'), 'id=6&dati_trf=%7B%22idu%22%3A%22321%22%7D'],
    ['leggi_azienda_v3.php', (ctx) => server.leggi_azienda_v3(ctx), 'id=6'],
    ['lista_off_v4.php', (ctx) => server.lista_off_v4(ctx, '10'), 'tipdat=DT&id=6&uid=10'],
    ['lista_art_v4.php', (ctx) => server.lista_art_v4(ctx, '11'), 'id=6&uid=11'],
    ['leggi_post_v3.php', (ctx) => server.leggi_post_v3(ctx, '12'), 'tipo=-1&id=6&uid=12'],
    ['lista_prm_v3.php', (ctx) => server.lista_prm_v3(ctx, '13'), 'id=6&uid=13'],
    ['lista_mrc_v3.php', (ctx) => server.lista_mrc_v3(ctx, '14'), 'id=6&uid=14'],
    ['lista_msg_v4.php', (ctx) => server.lista_msg_v4(ctx, '15'), `idu=321&${suffix}&device=ios&uid=15`],
  ])('%s sends its fields in order', async (script, send, body) => {
    // The slash in the stored token makes login and registration prove their escaping (tok%2F1);
    // ins_token sends its own argument instead.
    const app = makeApp({
      stored: { idutente: '321', email: 'anna@example.it', token: 'tok/1', tipodevice: 'ios' },
      credentials: new MemoryCredentialStore('segreta'),
      http: new ScriptedServer({ [script]: { text: '[]' } }),
    });
    await send(app);
    // Comparing the whole list also fails a call that sends nothing or sends a second request.
    expect(app.http.requests.map((request) => [request.url, request.body])).toEqual([[`https://shop.test/script_app/${script}`, body]]);
  });

  it('sends an empty device before the first push registration', async () => {
    // No tipodevice is stored here, yet the field must still be sent, empty and in its place
    // before uid.
    const app = makeApp({ http: new ScriptedServer({ 'lista_msg_v4.php': { json: [] } }) });
    await server.lista_msg_v4(app, '0');
    expect(app.http.requests[0]?.fields.slice(-2)).toEqual([['device', ''], ['uid', '0']]);
  });

  it('builds dati_trf with its members in the fixed order and foto empty', () => {
    // The members are listed backwards and without foto, so the right order can only come from
    // datiTrf itself, not from the order of its input.
    const values = {
      datanascita: '1990-01-01', sesso: 'F', passwordv: 'old', password: 'new"', emailv: 'a@x.it', email: 'b@x.it', provincia: 'TO',
      citta: 'Torino', cap: '10100', indirizzo: 'Via Po 1', cellulare: '333', cognome: 'Rossi', nome: 'Anna', idu: '321',
    };
    const text = server.datiTrf(values);
    // JSON.parse keeps the order of such text keys, so this compares the order in the text with
    // the exported list.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...server.DATI_TRF_MEMBERS]);
    // The quote in the password new" must arrive as \" inside the JSON, or the text would end the
    // member early.
    expect(text).toBe(
      '{"idu":"321","foto":"","nome":"Anna","cognome":"Rossi","cellulare":"333","indirizzo":"Via Po 1","cap":"10100","citta":"Torino","provincia":"TO",' +
        '"email":"b@x.it","emailv":"a@x.it","password":"new\\"","passwordv":"old","sesso":"F","datanascita":"1990-01-01"}',
    );
  });
});
