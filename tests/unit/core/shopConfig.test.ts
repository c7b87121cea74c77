/*
 * Checks which shop files validateShopConfig accepts, and how loadShopConfig applies the addresses
 * given to the build over those in the file. The cases start from the real lumiq.json and change a
 * copy, so a refusal can be put down to that one change. Refusals are matched on their message,
 * which names the key or the override at fault. Accepted addresses are compared as text with what
 * was given, so a validator that rewrote them would fail too.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import shopFile from '../../../shops/lumiq.json';
import { loadShopConfig } from '../../../build/shopConfigPlugin';
import { CONFIGURATION_KEYS, validateShopConfig } from '../../../src/core/config/shopConfig';

const root = resolve(__dirname, '../../..');

type ShopFile = { configurazione: Record<string, string>; impostazioni: Record<string, string> };
/**
 * change receives a fresh copy of the configuration, so no case alters the imported file for the
 * next one. Spreading keeps the order of the keys, which matters because the validator checks it.
 */
const withConfiguration = (change: (configuration: Record<string, string>) => Record<string, string>): ShopFile => ({
  ...shopFile,
  configurazione: change({ ...shopFile.configurazione }),
});

describe('the shop file', () => {
  it('holds every configuration key in its order', () => {
    // Comparing the two key lists as arrays checks their order as well as their presence.
    expect(Object.keys(validateShopConfig(shopFile).configurazione)).toEqual([...CONFIGURATION_KEYS]);
  });

  // Each row breaks one rule and leaves the rest of the file valid. The last one takes dbname out
  // and adds it back at the end with the same value, so only its position is wrong.
  it.each([
    ['a missing key', withConfiguration(({ azienda_cap: _cap, ...rest }) => rest), /"azienda_cap" is missing/],
    ['a malformed key', withConfiguration((c) => ({ ...c, idsender: '12345' })), /"idsender" must be 12 digits/],
    ['a value that is not text', { ...shopFile, configurazione: { ...shopFile.configurazione, idazienda: 6 } }, /"idazienda" must be text/],
    ['an unknown key', withConfiguration((c) => ({ ...c, colore: 'blu' })), /"colore" is not a configuration key/],
    ['keys out of order', withConfiguration(({ dbname, ...rest }) => ({ ...rest, dbname: dbname ?? '' })), /"dbname" is out of order/],
  ])('refuses %s, naming the key', (_case, file, message) => {
    expect(() => validateShopConfig(file)).toThrow(message);
  });

  it.each([
    ['https://app.example.it', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://app.example.it', false],
    ['https://app.example.it/', false],
    ['https://app.example.it/script_app', false],
    ['ftp://app.example.it', false],
  ])('takes the server address override %j: %s', (address, accepted) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const check = () => validateShopConfig(shopFile, address);
    if (accepted) expect(check().impostazioni.serverBaseUrl).toBe(address);
    else expect(check).toThrow(/SERVER_BASE_URL: key "serverBaseUrl"/);
  });

  it.each([
    ['left out', undefined, ''],
    ['empty', '', ''],
    ['a script name', 'lista_prt_v3.php', 'lista_prt_v3.php'],
  ])('reads the partners feed setting %s', (_case, partnersFeedScript, expected) => {
    // The key is removed first and put back only when the case has a value, so "left out" means a
    // key that is absent, not one present with undefined. Absent and empty both read as an empty
    // text.
    const settings = Object.fromEntries(Object.entries(shopFile.impostazioni).filter(([key]) => key !== 'partnersFeedScript'));
    const file = { ...shopFile, impostazioni: partnersFeedScript === undefined ? settings : { ...settings, partnersFeedScript } };
    expect(validateShopConfig(file).impostazioni.partnersFeedScript).toBe(expected);
  });

  // The loopback address is refused here although ACCOUNT_DELETION_URL may carry the same one: for
  // this key the http exception belongs to the override, not to the shop file. The other rows fail
  // on the scheme, embedded credentials or a space.
  it.each(['http://www.orvanta.it/elimina-account', 'http://127.0.0.1:8787/elimina-account', 'www.orvanta.it/elimina-account', 'https://user:pw@www.orvanta.it/', 'https://www.orvanta.it/elimina account', 'mailto:info@lumiq.it'])(
    'refuses the account deletion page %j: only an https address',
    (accountDeletionUrl) => {
      expect(() => validateShopConfig({ ...shopFile, impostazioni: { ...shopFile.impostazioni, accountDeletionUrl } })).toThrow(/"accountDeletionUrl" must be empty or an https address/);
    },
  );

  // An empty override counts as none, so the last row gives the address written in the shop file.
  it.each([
    ['http://127.0.0.1:8787/elimina-account', 'http://127.0.0.1:8787/elimina-account'],
    ['https://www.negozio.it/elimina', 'https://www.negozio.it/elimina'],
    ['', 'https://www.orvanta.it/elimina-account/lumiq'],
  ])('takes the deletion page %j from ACCOUNT_DELETION_URL, the stand-in on a loopback host too', (override, expected) => {
    expect(loadShopConfig(root, 'lumiq', { accountDeletionUrl: override }).impostazioni.accountDeletionUrl).toBe(expected);
  });

  it('refuses an ACCOUNT_DELETION_URL in plain http elsewhere', () => {
    // The message names ACCOUNT_DELETION_URL instead of the key, which tells whoever runs the
    // build where the bad value came from.
    expect(() => loadShopConfig(root, 'lumiq', { accountDeletionUrl: 'http://www.negozio.it/elimina' })).toThrow(/ACCOUNT_DELETION_URL must be an https address/);
  });

  it('reads a shop file without the account deletion page as a shop that takes the request by e-mail', () => {
    const settings = Object.fromEntries(Object.entries(shopFile.impostazioni).filter(([key]) => key !== 'accountDeletionUrl'));
    expect(validateShopConfig({ ...shopFile, impostazioni: settings }).impostazioni.accountDeletionUrl).toBe('');
    // Shows that the file does hold an address, so the empty text above comes from removing the
    // key.
    expect(validateShopConfig(shopFile).impostazioni.accountDeletionUrl).toBe('https://www.orvanta.it/elimina-account/lumiq');
  });

  describe("the hosted web app's address that shared links name", () => {
    const withWebApp = (webAppUrl: string) => ({ ...shopFile, impostazioni: { ...shopFile.impostazioni, webAppUrl } });

    // Unlike the server address, this one may have a path, a page name and a trailing slash. Plain
    // http on a loopback host is accepted in the shop file itself, while a query, a fragment or
    // credentials are refused even over https.
    it.each([
      ['https://www.lumiq.it/app/', true],
      ['https://www.lumiq.it/app/index.html', true],
      ['http://127.0.0.1:5173/index.html', true],
      ['http://localhost:5173/', true],
      ['', true],
      ['http://www.lumiq.it/app/', false],
      ['https://www.lumiq.it/app/#/app/home', false],
      ['https://www.lumiq.it/app/?shop=6', false],
      ['www.lumiq.it/app/', false],
      ['https://user:pw@www.lumiq.it/app/', false],
    ])('%j in the shop file: %s', (webAppUrl, accepted) => {
      const check = () => validateShopConfig(withWebApp(webAppUrl));
      if (accepted) expect(check().impostazioni.webAppUrl).toBe(webAppUrl);
      else expect(check).toThrow(/"webAppUrl" must be empty or an https address without a query or fragment/);
    });

    it('reads a shop file without it as no share action, and takes WEB_APP_URL over it, checked alike', () => {
      const settings = Object.fromEntries(Object.entries(shopFile.impostazioni).filter(([key]) => key !== 'webAppUrl'));
      expect(validateShopConfig({ ...shopFile, impostazioni: settings }).impostazioni.webAppUrl).toBe('');
      expect(loadShopConfig(root, 'lumiq', { webAppUrl: 'http://127.0.0.1:5173/index.html' }).impostazioni.webAppUrl).toBe('http://127.0.0.1:5173/index.html');
      expect(() => loadShopConfig(root, 'lumiq', { webAppUrl: 'http://www.lumiq.it/app/' })).toThrow(/WEB_APP_URL must be an https address/);
    });
  });

  // Only a bare file name ending in .php fits, such as the lista_prt_v3.php accepted above; a
  // folder, a parent path, a missing extension and a full address each fail.
  it.each(['../admin.php', 'script_app/lista_prt_v3.php', 'lista_prt_v3', 'https://elsewhere.example/x.php'])('refuses the partners feed script %j', (partnersFeedScript) => {
    expect(() => validateShopConfig({ ...shopFile, impostazioni: { ...shopFile.impostazioni, partnersFeedScript } })).toThrow(/"partnersFeedScript" must be empty or a script name/);
  });
});
