import type { Log } from '../log';
import { SilentPushService, type PushService } from '../push';
import type { NativeRuntime } from './nativeDevice';

/**
 * Push notices on a phone that can have them. The runtime's web bridge has no push plugin, and an
 * Android app built without its shop's Firebase file would crash when it registers: both get no
 * notices, and the Android app says why. `plugin` builds the plugin's service only when it is used.
 */
export function phonePush(runtime: Pick<NativeRuntime, 'isNativePlatform' | 'getPlatform'>, androidPush: boolean, plugin: () => PushService, log: Log): PushService {
  if (!runtime.isNativePlatform()) return new SilentPushService();
  if (runtime.getPlatform() === 'android' && !androidPush) {
    log.warn("push notices off on Android: the app was built without its shop's google-services.json");
    return new SilentPushService();
  }
  return plugin();
}
