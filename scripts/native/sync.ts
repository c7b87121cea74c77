import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_WEB_DIR } from '../../build/nativeProject';
import { validateNativeSettings } from '../../build/nativeSettings';
import { ACCOUNT_DELETION_BY_EMAIL, loadShopConfig, readShopFile } from '../../build/shopConfigPlugin';
import { shopPicture } from '../../build/shopPictures';
import { writeNativeAssets } from './assets';
import { SITE_LINK_DIR, writeNativeProjects } from './projects';

/**
 * `npm run native:sync`: brings both native projects up to the shop file and the current app.
 * The shop's identity and pictures go into the projects, the web app is built for the native
 * platform, and the runtime's CLI copies it and the plugin list into Android and iOS.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const shop = process.env['SHOP'] ?? 'lumiq';

function run(step: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${step}`);
  const result = spawnSync(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${step} failed`);
    process.exit(result.status ?? 1);
  }
}

const settings = validateNativeSettings(readShopFile(root, shop));
const { impostazioni } = loadShopConfig(root, shop, process.env['SERVER_BASE_URL'], undefined, undefined, process.env['ACCOUNT_DELETION_URL']);
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

console.log(`> ${settings.appName} (${settings.appId}) ${version}, shop file shops/${shop}.json`);
const build = await writeNativeProjects(root, settings, version, process.env);
console.log(`> build number ${build}`);
if (impostazioni.accountDeletionUrl === '') console.warn(`> ${ACCOUNT_DELETION_BY_EMAIL}`);
if (settings.deepLinkHost !== '') console.log(`> links to https://${settings.deepLinkHost} open the app; the site serves ${SITE_LINK_DIR}/.well-known/`);
const pictures = await writeNativeAssets(root, { icon: shopPicture(root, shop, 'icon-512.png'), logo: shopPicture(root, shop, 'logo.png') }, settings);
console.log(`> ${pictures.length} icons and splash pictures written`);

run('web build for the native platform', [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir'], {
  ...process.env,
  PLATFORM: 'native',
});
run('copy into the Android and iOS projects', [resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
