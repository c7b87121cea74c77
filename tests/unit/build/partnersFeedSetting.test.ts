/*
 * Checks how the partners script given to loadShopConfig for one build combines with the one in
 * the shop file. A copy of a real shop's settings, with its own script name, is written to a
 * temporary project root while the module loads, so it is in place before the cases read it. It is
 * removed when they are done.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadShopConfig } from '../../../build/shopConfigPlugin';

// A shop file that names a partners script of its own, in a checkout of its own.
const root = mkdtempSync(join(tmpdir(), 'partners-setting-'));
mkdirSync(join(root, 'shops'));
const lumiq = JSON.parse(readFileSync(resolve(__dirname, '../../../shops/lumiq.json'), 'utf8')) as { impostazioni: Record<string, string> };
writeFileSync(join(root, 'shops', 'partner.json'), JSON.stringify({ ...lumiq, impostazioni: { ...lumiq.impostazioni, partnersFeedScript: 'lista_propri_v1.php' } }));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the build's partners feed setting (PARTNERS_FEED_SCRIPT)", () => {
  // The two script names differ, so the result tells which source won. An empty setting counts as
  // a choice and replaces the file's script; undefined alone falls back to it.
  it.each([
    ['left unset: the shop file’s script', undefined, 'lista_propri_v1.php'],
    ['set empty: the feed off', '', ''],
    ['set to a script: that script', 'lista_prt_v3.php', 'lista_prt_v3.php'],
  ])('%s', (_case, setting, expected) => {
    expect(loadShopConfig(root, 'partner', { partnersFeedScript: setting }).impostazioni.partnersFeedScript).toBe(expected);
  });

  it('is checked like the shop file’s', () => {
    expect(() => loadShopConfig(root, 'partner', { partnersFeedScript: '../admin.php' })).toThrow(/"partnersFeedScript" must be empty or a script name/);
  });
});
