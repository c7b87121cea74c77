import type { Plugin } from 'vite';
import type { NativeSettings } from './nativeSettings';

const VIRTUAL_ID = 'virtual:native-display';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * The shop's settings that the native build's platform applies at start (`virtual:native-display`):
 * the status bar's colour, and whether the Android app has push notices (its shop's Firebase file).
 */
export function nativeDisplayPlugin(settings: NativeSettings, androidPush: boolean): Plugin {
  return {
    name: 'native-display',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export const statusBarColor = ${JSON.stringify(settings.statusBarColor)};\nexport const androidPush = ${JSON.stringify(androidPush)};` : undefined),
  };
}
