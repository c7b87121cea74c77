/*
 * Checks the command line at two levels. Most tests call `parseCommand` directly and compare the
 * request it builds, or expect a `UsageError`, without sending anything. The last one runs the
 * real program in a process of its own against the test server and then reads the feed, which
 * covers the way from the arguments to the published event.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseCommand, UsageError } from '../cli/args';
import { feedEvents, useServer } from './client';

const server = useServer();
/**
 * Two folders up from the tests, where `node_modules` and `dev-server` are found.
 */
const root = resolve(__dirname, '../..');

describe('command line', () => {
  // Options are written in lower case and come out with the field's own spelling, as
  // `--idcatalogo` gives `IdCatalogo`. The rows also cover `--name=value`, an action in lower
  // case, an empty value and a server address whose final slash is dropped.
  it.each([
    [
      ['publish', 'offer', '--titolo', 'Padella in offerta', '--prezzo', '19.90', '--valoresconto=14.90', '--idcatalogo', '1001'],
      { server: 'http://127.0.0.1:8787', method: 'POST', path: '/admin/publish', body: { kind: 'offer', action: 'I', record: { Titolo: 'Padella in offerta', Prezzo: '19.90', ValoreSconto: '14.90', IdCatalogo: '1001' } } },
    ],
    [
      ['publish', 'category', '--action', 'a', '--tipmrc', '1', '--idmrc', '2', '--stamrc', '0', '--server', 'http://127.0.0.1:9000/'],
      { server: 'http://127.0.0.1:9000', method: 'POST', path: '/admin/publish', body: { kind: 'category', action: 'A', record: { TipMrc: '1', IdMrc: '2', StaMrc: '0' } } },
    ],
    [['publish', 'message', '--msg', '<p>Ciao</p>'], { method: 'POST', body: { kind: 'message', action: 'I', record: { msg: '<p>Ciao</p>' } } }],
    [['customer', '--email', 'demo@lumiq.it', '--attivo', 'false'], { path: '/admin/customer', body: { email: 'demo@lumiq.it', attivo: false } }],
    [['shop', '--telefono', '011 5623 400', '--fax', '', '--googlemap=https://maps.example/embed'], { method: 'POST', path: '/admin/shop', body: { Telefono: '011 5623 400', Fax: '', GoogleMap: 'https://maps.example/embed' } }],
    [['reset'], { method: 'POST', path: '/admin/reset' }],
    [['state'], { method: 'GET', path: '/admin/state' }],
  ] as const)('%j', (argv, request) => {
    expect(parseCommand(argv)).toMatchObject(request);
  });

  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ SERVER_PORT: '9100' }, 'http://127.0.0.1:9100'],
  ])('sends to the port of npm start when --server is not given (%j)', (environment, server) => {
    expect(parseCommand(['state'], environment).server).toBe(server);
    // An explicit `--server` wins over `SERVER_PORT`.
    expect(parseCommand(['state', '--server', 'http://127.0.0.1:9000'], environment).server).toBe('http://127.0.0.1:9000');
  });

  // The first row is an empty command; `--titolo` without a value is refused, unlike an empty
  // value.
  it.each([
    [[]],
    [['publish']],
    [['publish', 'coupon']],
    [['publish', 'offer', '--sconto', '3']],
    [['publish', 'offer', '--titolo']],
    [['customer', '--puntirac', '3']],
    [['customer', '--email', 'a@b.it', '--attivo', 'forse']],
    [['shop', '--orari', '9-19']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
  });

  it('publishes through the admin API, and the feed then carries the offer', async () => {
    const run = promisify(execFile);
    const cli = [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'dev-server/cli.ts')];
    // Runs without a shell, so the title with its spaces stays one argument.
    const { stdout } = await run(process.execPath, [...cli, 'publish', 'offer', '--titolo', 'Lampada in offerta', '--server', server.url()]);
    // Standard output has to be the JSON answer and nothing else, or parsing fails.
    const { event } = JSON.parse(stdout) as { event: Record<string, unknown> };
    // `uid` is exclusive, so the id minus one returns this event.
    const events = await feedEvents(server.url(), 'lista_off_v4.php', [['tipdat', 'DT'], ['id', '6'], ['uid', String(Number(event['IdEventi']) - 1)]]);
    expect(events).toEqual([event]);
    expect(event['Titolo']).toBe('Lampada in offerta');
  });
});
