import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The modules of each platform the app is built for (set by `PLATFORM`, default web), by the
 * virtual id the app imports them as: the platform itself, and what the page's first script starts.
 */
const PLATFORM_MODULES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  web: { 'virtual:platform': 'src/platform/web.ts', 'virtual:platform-boot': 'src/platform/webBoot.ts' },
  native: { 'virtual:platform': 'src/platform/native/index.ts', 'virtual:platform-boot': 'src/platform/native/boot.ts' },
};

/** Resolves the platform's virtual ids to the chosen platform's modules, so only its code is bundled. */
export function platformPlugin(root: string, platform: string): Plugin {
  const modules = PLATFORM_MODULES[platform];
  if (modules === undefined) throw new Error(`PLATFORM=${platform}: no such platform (known: ${Object.keys(PLATFORM_MODULES).join(', ')})`);
  return {
    name: 'platform',
    resolveId: (id) => {
      const file = modules[id];
      return file === undefined ? undefined : resolve(root, file);
    },
  };
}
