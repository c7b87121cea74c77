import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_WEB_DIR } from '../../build/nativeProject';
import { ACCOUNT_DELETION_BY_EMAIL, loadShopConfig, overridesFrom } from '../../build/shopConfigPlugin';
import { generateNativeProjects } from './generate';
import { SITE_LINK_DIR } from './projects';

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

// The projects' link filters follow the shop file, and so must the app's.
if (process.env['DEEP_LINK_HOST']) throw new Error("DEEP_LINK_HOST is for web builds only: the apps follow the shop file's deepLinkHost");
const { impostazioni } = loadShopConfig(root, shop, overridesFrom(process.env));
const generated = await generateNativeProjects(root, root, shop, process.env);
const { settings } = generated;
console.log(`> ${settings.appName} (${settings.appId}) ${generated.version}, shop file shops/${shop}.json`);
console.log(`> build number ${generated.buildNumber}`);
if (impostazioni.accountDeletionUrl === '') console.warn(`> ${ACCOUNT_DELETION_BY_EMAIL}`);
if (!generated.androidPush) console.warn(`> push notices OFF on Android: shops/${shop}/firebase/google-services.json is missing (iOS receives them from APNs)`);
if (settings.deepLinkHost !== '') {
  if (generated.siteLinks) console.log(`> links to https://${settings.deepLinkHost} open the app; the site serves ${SITE_LINK_DIR}/.well-known/`);
  else console.warn(`> links to https://${settings.deepLinkHost}: no site files written, IOS_TEAM_ID and ANDROID_CERT_SHA256 are needed (a release sync, LUMIQ_RELEASE=1, refuses to go on without them)`);
}
console.log(`> ${generated.pictures} icons and launch screen files written`);

run('web build for the native platform', [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir'], {
  ...process.env,
  PLATFORM: 'native',
});
run('copy into the Android and iOS projects', [resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
