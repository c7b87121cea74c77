import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The web build as users get it, against a server of its own, to read what lands in its files. Its
// folder is its own, so it need not wait for the other build tests that run beside it.
const root = resolve(__dirname, '../../..');
const outDir = resolve(root, `dist-unit-web-${process.pid}`);
const SERVER = 'https://app.esempio.it';

const built = (file: string): string => readFileSync(join(outDir, file), 'utf8');
const scripts = (): string[] => readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));

function withoutTestRunnerMode(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  delete rest['NODE_ENV'];
  return rest;
}

beforeAll(() => {
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: root,
    // As `npm run build` builds it: the test runner's NODE_ENV would keep the libraries' development code.
    env: { ...withoutTestRunnerMode(process.env), SERVER_BASE_URL: SERVER, PLATFORM: 'web', SHOP: 'lumiq' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the web build failed:\n${build.stderr}`);
}, 240_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));


describe('the web build', () => {
  it('holds no devtools code, in the shell or any other file', () => {
    // The router's devtools plugin id and the devtools' globals survive minification.
    const markers = ['org.vuejs.router', '__VUE_DEVTOOLS_', '__VUE_PROD_DEVTOOLS__'];
    const files = scripts();
    expect(files.some((name) => /^shell-.*\.js$/.test(name))).toBe(true);
    expect(files.flatMap((name) => markers.filter((marker) => built(`assets/${name}`).includes(marker)).map((marker) => `${name}: ${marker}`))).toEqual([]);
  });

  it('opens the connection to the shop server from the app page, and from no other page', () => {
    const preconnect = `<link rel="preconnect" href="${SERVER}" crossorigin="anonymous">`;
    expect(built('index.html')).toContain(preconnect);
    expect(built('blocco_app.html')).not.toContain('preconnect');
  });

  it("starts the database worker from the page's first script, before the app's own files", () => {
    const worker = scripts().filter((name) => /^worker-.*\.js$/.test(name));
    expect(worker).toHaveLength(1);
    const firstScript = /<script type="module" crossorigin src="\.\/assets\/([^"]+)"/.exec(built('index.html'))?.[1] ?? 'missing';
    expect(loadedWith(firstScript).some((name) => built(`assets/${name}`).includes(`new Worker(new URL(new URL(\`${worker[0]}\``))).toBe(true);
  });
});

interface ManifestPicture {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

interface WebManifest {
  readonly id: string;
  readonly start_url: string;
  readonly shortcuts: readonly { name: string; url: string; icons: readonly ManifestPicture[] }[];
  readonly screenshots: readonly (ManifestPicture & { form_factor: string; label: string })[];
}

/** The size a built picture really has, read from its file. */
const pictureSize = (src: string): string => {
  const { width, height } = PNG.sync.read(readFileSync(join(outDir, src)));
  return `${width}x${height}`;
};

describe("the web build's manifest", () => {
  const manifest = (): WebManifest => JSON.parse(built('manifest.webmanifest')) as WebManifest;

  it('names the app by an id of its own, beside its start address', () => {
    expect(manifest()).toMatchObject({ id: './', start_url: './#/app/home' });
  });

  it('offers Offerte, Fidelity and Messaggi as shortcuts to their screens, each with icons of the sizes it declares', () => {
    const { shortcuts } = manifest();
    expect(shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Offerte', './#/app/offerte'],
      ['Fidelity', './#/app/account'],
      ['Messaggi', './#/app/messaggi'],
    ]);
    for (const { icons } of shortcuts) {
      expect(icons.map((icon) => icon.sizes)).toEqual(['96x96', '192x192']);
      for (const icon of icons) expect([icon.type, pictureSize(icon.src)]).toEqual(['image/png', icon.sizes]);
    }
  });

  it("shows the phone screenshots of home, the offers and the card, of the sizes they declare, and keeps them out of the app's precache", () => {
    const { screenshots } = manifest();
    expect(screenshots.map(({ src, form_factor, label }) => [src, form_factor, label])).toEqual([
      ['images/screenshots/home.png', 'narrow', 'La home del negozio'],
      ['images/screenshots/offerte.png', 'narrow', 'Le offerte'],
      ['images/screenshots/fidelity.png', 'narrow', 'La carta Fidelity'],
    ]);
    for (const screenshot of screenshots) {
      expect(pictureSize(screenshot.src)).toBe(screenshot.sizes);
      // The richer install sheet takes phone screenshots from 320 to 3840 pixels a side, the longer at most 2.3 times the shorter.
      const [width = 0, height = 0] = screenshot.sizes.split('x').map(Number);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height)).toBeLessThanOrEqual(Math.min(3840, 2.3 * Math.min(width, height)));
      expect(height).toBeGreaterThan(width);
    }
    expect(built('sw.js')).not.toContain('screenshots/');
    expect(built('sw.js')).toContain('images/shortcut-offerte-96.png');
  });
});

/** A script and the scripts it imports statically: what loads with it, before its dynamic imports. */
function loadedWith(script: string): string[] {
  const found = new Set<string>();
  const pending = [script];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (found.has(name)) continue;
    found.add(name);
    for (const [, imported] of built(`assets/${name}`).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) if (imported !== undefined) pending.push(imported);
  }
  return [...found];
}
