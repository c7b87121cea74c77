import type { ConnectionStatus } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { vi } from 'vitest';
import type { NetworkBridge } from '../../../src/platform/native/networkConnectivity';

/**
 * The network plugin's own web implementation on a stand-in window: `go` changes the connection
 * as the phone's system reports it, firing the window event the plugin listens to. The stand-in
 * is the global `window` until the test's globals are restored (`vi.unstubAllGlobals`).
 */
export function phoneNetwork(onLine: boolean): { readonly plugin: NetworkBridge; go(online: boolean): void } {
  const events = new EventTarget();
  const navigator = { onLine };
  vi.stubGlobal('window', { navigator, addEventListener: events.addEventListener.bind(events) });
  const plugin = new NetworkWeb();
  return {
    plugin: plugin as NetworkBridge,
    go(online) {
      navigator.onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

/** A network plugin whose calls all fail, as a plugin missing from the native project does. */
export function brokenNetwork(): NetworkBridge {
  const missing = () => Promise.reject(new Error('"Network" plugin is not implemented on android'));
  return { getStatus: missing as () => Promise<ConnectionStatus>, addListener: missing };
}
