import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validateShopConfig } from '../../src/core/config/shopConfig';
import { validateNativeSettings, type NativeSettings } from '../../build/nativeSettings';
import { readShopFile } from '../../build/shopConfigPlugin';
import { shopPicture } from '../../build/shopPictures';
import { writeNativeAssets } from './assets';
import { writeFirebaseFile } from './firebase';
import { writeNativeProjects, type ReleaseEnvironment, type WrittenProjects } from './projects';

export interface GeneratedProjects extends WrittenProjects {
  readonly settings: NativeSettings;
  readonly version: string;
  /** Whether the Android app has its shop's Firebase file, and so push notices. */
  readonly androidPush: boolean;
  readonly pictures: number;
}

/**
 * Everything of a shop's two native projects that does not need the web build: identity, build
 * number, links, Firebase file, icons and launch screens. `source` holds the shop files, the
 * pictures and package.json; `projects` the android/ and ios/ folders to write (the checkout
 * itself for a sync, a copy for the release check).
 */
export async function generateNativeProjects(source: string, projects: string, shop: string, environment: ReleaseEnvironment): Promise<GeneratedProjects> {
  const raw = readShopFile(source, shop);
  const settings = validateNativeSettings(raw);
  const { configurazione } = validateShopConfig(raw);
  const { version } = JSON.parse(readFileSync(resolve(source, 'package.json'), 'utf8')) as { version: string };
  const written = await writeNativeProjects(projects, settings, version, environment);
  const androidPush = await writeFirebaseFile(projects, source, shop, settings.appId, configurazione.idsender);
  const pictures = await writeNativeAssets(projects, { icon: shopPicture(source, shop, 'icon-512.png'), logo: shopPicture(source, shop, 'logo.png') }, settings);
  return { ...written, settings, version, androidPush, pictures: pictures.length };
}
