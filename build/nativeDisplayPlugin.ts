import type { Plugin } from 'vite';
import type { NativeSettings } from './nativeSettings';

const VIRTUAL_ID = 'virtual:native-display';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * The shop's display settings that the native build's device applies at start
 * (`virtual:native-display`), read by the composition root, which hands them to the platform.
 */
export function nativeDisplayPlugin(settings: NativeSettings): Plugin {
  return {
    name: 'native-display',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export const statusBarColor = ${JSON.stringify(settings.statusBarColor)};` : undefined),
  };
}
