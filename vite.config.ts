import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './build/compression.ts';
import { platformPlugin } from './build/platformPlugin.ts';
import { nativeDisplayPlugin } from './build/nativeDisplayPlugin.ts';
import { hasAndroidPush } from './build/shopFirebase.ts';
import { validateNativeSettings } from './build/nativeSettings.ts';
import { nativeWebBridgePlugin } from './build/nativeWebBridgePlugin.ts';
import { ACCOUNT_DELETION_BY_EMAIL, contentSecurityPolicyPlugin, loadShopConfig, overridesFrom, readShopFile, shopConfigPlugin } from './build/shopConfigPlugin.ts';
import { pictureVariantsPlugin } from './build/pictureVariants.ts';
import { shopPublicDir } from './build/shopPictures.ts';
import { shopThemePlugin, validateShopTheme } from './build/shopTheme.ts';
import { ionicBarrelPlugin, isIonicBarrel } from './build/ionicBarrel.ts';
import { startupChunks } from './build/startupChunk.ts';
import { firstScreenPlugin, firstScreenTaps } from './build/firstScreen.ts';
import { manifestScreenshots, manifestShortcuts, SCREENSHOTS_FOLDER, shortcutIconsPlugin, withoutScreenshotsPlugin } from './build/webManifest.ts';

export default defineConfig(({ command }) => {
  const shopName = process.env['SHOP'] ?? 'lumiq';
  const shop = loadShopConfig(import.meta.dirname, shopName, overridesFrom(process.env));
  if (command === 'build' && shop.impostazioni.accountDeletionUrl === '') console.warn(ACCOUNT_DELETION_BY_EMAIL);
  const theme = validateShopTheme(readShopFile(import.meta.dirname, shopName));
  const name = shop.configurazione.denominazione;
  // The apps carry their web files inside the package: no service worker, no web manifest.
  const native = process.env['PLATFORM'] === 'native';
  const startup = startupChunks(
    [
      { name: 'start', module: resolve(import.meta.dirname, 'src/main.ts') },
      { name: 'shell', module: resolve(import.meta.dirname, 'src/shell/mount.ts') },
      // Every launch draws home first, whatever the address.
      { name: 'home', module: resolve(import.meta.dirname, 'src/home/home.vue') },
    ],
    isIonicBarrel,
    {
      pages: { name: 'pages', scripts: [resolve(import.meta.dirname, 'src/boot.ts'), resolve(import.meta.dirname, 'src/lock/main.ts')] },
      importsAtOnce: (id) => /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/.test(id),
    },
  );
  const publicDir = shopPublicDir(import.meta.dirname, shopName);
  const platform = process.env['PLATFORM'] ?? 'web';
  // Packaged pictures are served from public/ under the paths the screens name ("images/96.png"),
  // so template URLs stay as written instead of becoming module imports.
  const vueOptions = { template: { transformAssetUrls: false, compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } } };
  const define = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __APP_VERSION__: JSON.stringify(shop.configurazione.versioneapp) };
  const taps = firstScreenTaps(import.meta.dirname);
  return {
    base: './',
    publicDir,
    plugins: [
      ionicBarrelPlugin(),
      startup.plugin,
      shopConfigPlugin(shop),
      shopThemePlugin(theme, name),
      contentSecurityPolicyPlugin(shop, { native, inlineScripts: [taps] }),
      platformPlugin(import.meta.dirname, platform),
      pictureVariantsPlugin(publicDir),
      vue(vueOptions),
      // Its scope marks must be the build's: the copy is styled by the build's style sheets.
      firstScreenPlugin({
        root: import.meta.dirname,
        shop,
        define,
        taps,
        plugins: () => [shopConfigPlugin(shop), platformPlugin(import.meta.dirname, platform), pictureVariantsPlugin(publicDir), vue({ ...vueOptions, isProduction: true })],
      }),
      nativeDisplayPlugin(validateNativeSettings(readShopFile(import.meta.dirname, shopName)), hasAndroidPush(import.meta.dirname, shopName)),
      native && nativeWebBridgePlugin(import.meta.dirname),
      !native && shortcutIconsPlugin(theme),
      native && withoutScreenshotsPlugin(),
      !native &&
        VitePWA({
          // A new build waits until the app's pages are closed: taking over an open page would drop
          // the precached screens it still loads lazily.
          registerType: 'prompt',
          injectRegister: 'script-defer',
          includeAssets: ['images/*'],
          manifest: {
            // The app's identity for the browser, kept whatever start_url becomes.
            id: './',
            name,
            short_name: name,
            description: `L'app di ${name}: catalogo, offerte, Fidelity e messaggi.`,
            lang: 'it',
            start_url: './#/app/home',
            scope: './',
            display: 'fullscreen',
            orientation: 'portrait',
            background_color: '#ffffff',
            theme_color: theme.brandColor,
            icons: [
              { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png' },
              { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
            ],
            shortcuts: manifestShortcuts(),
            // Made from the built app by `npm run screenshots`, into the shop's pictures.
            screenshots: manifestScreenshots(publicDir),
          },
          // Our own worker (src/sw.ts): the precache and navigation fallback, plus push notices.
          strategies: 'injectManifest',
          srcDir: 'src',
          filename: 'sw.ts',
          injectManifest: {
            // A classic script, as the page registers it: one file with nothing to import.
            rollupFormat: 'iife',
            // The pictures' WebP variants are in: offline, the page draws the same ones.
            globPatterns: ['**/*.{js,css,html,wasm,png,jpg,webp,svg,webmanifest}'],
            // Only the install sheet shows the screenshots: no device downloads them to run the app.
            globIgnores: [`${SCREENSHOTS_FOLDER}/**`],
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          },
        }),
      // Last, so that the service worker and its precache list are compressed too. The apps carry
      // their files uncompressed inside the package, which is compressed as a whole.
      !native && precompressPlugin(),
    ],
    // Every component is written with its setup function: the options API's runtime is left out.
    // No devtools hooks in a build for users: the view library's and the router's (which sits in a
    // module of the router beside the history helpers the shell needs) are dropped with them.
    // The service worker tells the app its version (src/sw.ts), so that only a newer one is offered.
    define,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // Every browser the app supports preloads modules itself: no polyfill file before the first script.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), lock: resolve(import.meta.dirname, 'blocco_app.html') },
        preserveEntrySignatures: false,
        output: { codeSplitting: { groups: startup.groups } },
      },
    },
  };
});
