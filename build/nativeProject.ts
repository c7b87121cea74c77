import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { validateShopConfig } from '../src/core/config/shopConfig';
import { validateNativeSettings } from './nativeSettings';
import { readShopFile } from './shopConfigPlugin';

/** Where the web build for the apps is written, and what `cap sync` copies into both projects: a folder of
 * its own, so that a sync never overwrites the web build that `npm start` serves from `dist/`. */
export const NATIVE_WEB_DIR = 'dist-native';

/**
 * The native runtime's configuration for one shop, from its build configuration: the same file,
 * checked the same way, as the web build, so an app can never be packaged for a shop the web
 * build would refuse.
 */
export function nativeProjectConfig(root: string, shop: string, serverBaseUrl: string | undefined): CapacitorConfig {
  const raw = readShopFile(root, shop);
  const { impostazioni } = validateShopConfig(raw, serverBaseUrl);
  const native = validateNativeSettings(raw);
  const server = new URL(impostazioni.serverBaseUrl);
  return {
    appId: native.appId,
    appName: native.appName,
    webDir: NATIVE_WEB_DIR,
    backgroundColor: native.splashColor,
    server: {
      androidScheme: 'https',
      // The shop server is the one outside address the app talks to; plain http is only ever a
      // loopback stand-in during development (the build configuration refuses any other).
      allowNavigation: [server.host],
      cleartext: server.protocol === 'http:',
    },
    plugins: {
      // Requests go through the web view's fetch, as in the web build.
      CapacitorHttp: { enabled: false },
      // The app hides the splash itself once its platform is ready, so no blank page shows between;
      // the time limit only stands for a start that never gets that far.
      SplashScreen: {
        launchAutoHide: true,
        launchShowDuration: 5000,
        launchFadeOutDuration: 200,
        backgroundColor: native.splashColor,
        androidScaleType: 'CENTER_INSIDE',
        showSpinner: false,
        splashFullScreen: true,
        splashImmersive: true,
      },
      // Apps targeting Android 15 and later are drawn edge to edge, and Android 16 has no way out:
      // the web view fills the screen (the pages ask for `viewport-fit=cover`) and the runtime
      // hands the system bars' insets to `env(safe-area-inset-*)`, which the shell's bar and every
      // screen's end pad with. The hint saves a layout jump before the page's meta tag is read.
      SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
      // Laid over the page from the first frame; the display set-up then hides it.
      StatusBar: { overlaysWebView: true, backgroundColor: native.statusBarColor },
      // The web view shrinks above the keyboard and the screens scroll by themselves.
      Keyboard: { resize: KeyboardResize.Native },
      // A notice that arrives while the app is open is shown by the app's own popup, not as a banner.
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
      CapacitorSQLite: {
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        iosIsEncryption: false,
        androidIsEncryption: false,
      },
    },
  };
}
