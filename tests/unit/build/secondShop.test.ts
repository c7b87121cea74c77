/*
 * Builds the second shop's app for real with Vite and searches the output for traces of the first
 * shop. The identity of both shops is read from their shop files while the module loads, then the
 * build runs once and the cases read its folder. The first case makes sure the two shops differ,
 * the second looks for the first shop's values, and the third for the second shop's own, so that
 * an empty output could not pass.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateNativeSettings } from '../../../build/nativeSettings';
import { readShopFile } from '../../../build/shopConfigPlugin';
import { validateShopTheme } from '../../../build/shopTheme';
import { validateShopConfig } from '../../../src/core/config/shopConfig';

// A network builds one app per shop from one code base: the second demo shop's build, made with
// SHOP alone, must carry nothing of the first shop that a customer or a store could see.
const root = resolve(__dirname, '../../..');
/**
 * The process number keeps test runs going on at the same time from writing to, or deleting, each
 * other's output.
 */
const outDir = resolve(root, `dist-unit-ortensia-${process.pid}`);

/** What identifies a shop in its build: name, colours, app id, server address. */
function identity(shop: string) {
  const raw = readShopFile(root, shop);
  const { configurazione, impostazioni } = validateShopConfig(raw);
  const theme = validateShopTheme(raw);
  const { appId } = validateNativeSettings(raw);
  return {
    name: configurazione.denominazione,
    email: configurazione.azienda_email,
    colours: [theme.brandColor, theme.brandTextColor, theme.accentTextColor],
    appId,
    server: new URL(impostazioni.serverBaseUrl).host,
  };
}

/** Every text file of the build (the compressed copies repeat them). */
function builtTexts(): { file: string; text: string }[] {
  // parentPath is the folder an entry was found in, so it must be joined to the name. Cutting off
  // outDir and the separator leaves paths such as index.html, which the last case looks up by that
  // exact name.
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|css|html|json|webmanifest|svg)$/.test(entry.name))
    .map((entry) => ({ file: join(entry.parentPath, entry.name).slice(outDir.length + 1), text: readFileSync(join(entry.parentPath, entry.name), 'utf8') }));
}

const first = identity('lumiq');
const second = identity('ortensia');

beforeAll(() => {
  // The two variables are set after the spread, so they win over values inherited from the shell
  // that runs the tests. Node's own executable runs Vite's script, which avoids depending on a
  // command found through PATH.
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, SHOP: 'ortensia', SERVER_BASE_URL: '' },
    encoding: 'utf8',
  });
  // status is null when the process was killed or never started, so comparing with 0 catches that
  // as well as a failing build. The limit of 240 seconds leaves room for a full build, which can
  // outlast Vitest's usual limit for hooks.
  if (build.status !== 0) throw new Error(`the second shop's build failed:\n${build.stderr}`);
}, 240_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the second shop's build", () => {
  // The search below depends on this: a value the two shops had in common would be found in the
  // build and reported as a leftover.
  it('is a different shop in every respect the test looks for', () => {
    expect(second.name).not.toBe(first.name);
    expect(second.appId).not.toBe(first.appId);
    expect(second.server).not.toBe(first.server);
    expect(second.colours.filter((colour) => first.colours.includes(colour))).toEqual([]);
  });

  it("holds nothing of the first shop: not its name, colours, app id, server address or e-mail", () => {
    // Needles and texts are both lowered, so a colour written #AABBCC in the shop file is also
    // found as #aabbcc. Each hit is listed with its file, which tells where to look when the case
    // fails.
    const needles = [first.name, first.email, ...first.colours, first.appId, first.server].map((needle) => needle.toLowerCase());
    const found = builtTexts().flatMap(({ file, text }) => needles.filter((needle) => text.toLowerCase().includes(needle)).map((needle) => `${file}: ${needle}`));
    expect(found).toEqual([]);
  });

  it("carries the second shop's own name, colours and server, and its pictures in place of the first's", () => {
    const texts = builtTexts();
    const all = texts.map(({ text }) => text).join('\n').toLowerCase();
    for (const value of [second.name, ...second.colours, second.server]) expect(all).toContain(value.toLowerCase());
    const page = texts.find(({ file }) => file === 'index.html')?.text ?? '';
    expect(page).toContain(`<title>${second.name}</title>`);
    expect(page).toContain(`<meta name="theme-color" content="${second.colours[0]}"`);
    // Both files are read as bytes, so the logo must be the second shop's file exactly and not a
    // converted copy.
    expect(readFileSync(resolve(outDir, 'images/logo.png'))).toEqual(readFileSync(resolve(root, 'shops/ortensia/images/logo.png')));
  });
});
