import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:platform';

/** The entry module of each platform the app is built for (set by `PLATFORM`, default web). */
const PLATFORM_ENTRIES: Readonly<Record<string, string>> = {
  web: 'src/platform/web.ts',
  native: 'src/platform/native/index.ts',
};

/** Resolves `virtual:platform` to the chosen platform's entry module, so only its code is bundled. */
export function platformPlugin(root: string, platform: string): Plugin {
  const entry = PLATFORM_ENTRIES[platform];
  if (entry === undefined) throw new Error(`PLATFORM=${platform}: no such platform (known: ${Object.keys(PLATFORM_ENTRIES).join(', ')})`);
  const file = resolve(root, entry);
  return {
    name: 'platform',
    resolveId: (id) => (id === VIRTUAL_ID ? file : undefined),
  };
}
