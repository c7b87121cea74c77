import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { validateShopConfig } from '../../src/core/config/shopConfig';
import { nativeProjectConfig } from '../../build/nativeProject';
import { readShopFile } from '../../build/shopConfigPlugin';
import { hasAndroidPush, shopFirebaseFile } from '../../build/shopFirebase';
import { generateNativeProjects } from './generate';
import { checkGates, type GateFailure } from './gates';
import type { ReleaseEnvironment } from './projects';

/**
 * The release check of one shop's Android and iOS projects: they are generated as a release sync
 * writes them (without the web build, into a copy of the checkout's projects), then every gate of
 * gates.ts reads the generated files. What it cannot check here (the Gradle and Xcode builds,
 * signing, the 16 KB pages of the native libraries) is the README's list for a machine with the SDKs.
 */

// What of the checkout the generation reads and writes: the projects, without what a sync copies in.
const PROJECT_PATHS = ['android', 'ios'];
const LEFT_OUT = new Set(['build', 'public', 'Pods', '.gradle', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins', 'DerivedData']);

function copyProjects(root: string, into: string): void {
  for (const path of PROJECT_PATHS) {
    cpSync(resolve(root, path), join(into, path), { recursive: true, filter: (source) => !LEFT_OUT.has(source.split('/').at(-1) ?? '') });
  }
}

/** The runtime's configuration of the shop, as capacitor.config.ts builds it: edge to edge, no deprecated keyboard setting. */
function configFaults(root: string, shop: string): GateFailure[] {
  const plugins = nativeProjectConfig(root, shop, undefined).plugins ?? {};
  const file = 'capacitor.config.ts';
  const rule = "edge to edge: SystemBars hands the insets to the page, no Keyboard.resizeOnFullScreen";
  const systemBars = plugins['SystemBars'] as { insetsHandling?: string } | undefined;
  return [
    ...(systemBars?.insetsHandling === 'css' || systemBars?.insetsHandling === 'native' ? [] : [{ file, rule, fault: 'SystemBars.insetsHandling must be "css" or "native"' }]),
    ...('resizeOnFullScreen' in ((plugins['Keyboard'] as object | undefined) ?? {}) ? [{ file, rule, fault: 'Keyboard.resizeOnFullScreen is set' }] : []),
  ];
}

export interface ShopCheck {
  readonly failures: GateFailure[];
  /** What a store accepts but the shop should mend: the e-mail fallback, push off on Android. */
  readonly warnings: string[];
}

export async function checkShop(root: string, shop: string, environment: ReleaseEnvironment): Promise<ShopCheck> {
  const projects = mkdtempSync(join(tmpdir(), `native-check-${shop}-`));
  try {
    copyProjects(root, projects);
    const { configurazione, impostazioni } = validateShopConfig(readShopFile(root, shop));
    const generated = await generateNativeProjects(root, projects, shop, { ...environment, LUMIQ_RELEASE: '1' });
    const failures = [
      ...checkGates({ projects, settings: generated.settings, idsender: configurazione.idsender, buildNumber: generated.buildNumber, shopFirebase: hasAndroidPush(root, shop) }),
      ...configFaults(root, shop),
    ];
    const warnings = [
      ...(impostazioni.accountDeletionUrl === '' ? ['impostazioni.accountDeletionUrl is empty: "Elimina account" falls back to an e-mail, which the App Store review refuses'] : []),
      ...(generated.androidPush ? [] : [`no ${relative(root, shopFirebaseFile(root, shop))}: push notices are off on Android`]),
    ];
    return { failures, warnings };
  } catch (error) {
    // A generation the release sync refuses (a malformed fingerprint, signers missing) is a failed gate too.
    return { failures: [{ file: `shops/${shop}.json`, rule: 'release sync', fault: error instanceof Error ? error.message : String(error) }], warnings: [] };
  } finally {
    rmSync(projects, { recursive: true, force: true });
  }
}

/** Every shop of the checkout: the shop files in shops/. */
export const shopsOf = (root: string): string[] =>
  readdirSync(resolve(root, 'shops'))
    .filter((entry) => entry.endsWith('.json'))
    .map((entry) => entry.slice(0, -'.json'.length))
    .sort();
