import { mkdir, readdir, readFile, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

/** The Android project's Java sources, where the activity's folder is its package. */
export const JAVA_SOURCES = 'android/app/src/main/java';
const ACTIVITY = 'MainActivity.java';

// Words a Java package may not use as a part: an app id with one cannot name the package.
const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null var record yield'.split(' '),
);

async function findActivity(folder: string): Promise<string | undefined> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isFile() && entry.name === ACTIVITY) return path;
    if (entry.isDirectory()) {
      const found = await findActivity(path);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Each shop's app gets its own Java package, its app id, so that no two shops' apps share one
 * (crash reports, Play's console and R8's mapping name the package): the activity moves to the
 * package's folder with its `package` line, and the emptied folders go. The build's `namespace`
 * is written with the rest of the identity.
 */
export async function writeJavaPackage(root: string, appId: string): Promise<void> {
  const keyword = appId.split('.').find((part) => JAVA_KEYWORDS.has(part));
  if (keyword) throw new Error(`appId ${appId}: "${keyword}" is a Java keyword and cannot be part of the Android package`);
  const sources = resolve(root, JAVA_SOURCES);
  const current = await findActivity(sources);
  if (current === undefined) throw new Error(`${JAVA_SOURCES}: no ${ACTIVITY}`);
  const text = await readFile(current, 'utf8');
  if (!/^package [\w.]+;/m.test(text)) throw new Error(`${relative(root, current)}: no package line`);
  const target = resolve(sources, ...appId.split('.'), ACTIVITY);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, text.replace(/^package [\w.]+;/m, `package ${appId};`));
  if (target === current) return;
  await rm(current);
  // The old package's folders, now empty, up to the sources' own.
  for (let folder = dirname(current); folder !== sources && (await readdir(folder)).length === 0; folder = dirname(folder)) await rmdir(folder);
}
