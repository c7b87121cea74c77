import { copyFile, readFile, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { shopFirebaseFile } from '../../build/shopFirebase';

/** Where the Android build looks for the Firebase file (android/app/build.gradle applies its plugin only then). */
export const ANDROID_FIREBASE_FILE = 'android/app/google-services.json';

/** What of a Firebase file the app depends on: its project's sender id and the apps it lists. */
export function firebaseProblems(text: string, appId: string, idsender: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return ['is not JSON'];
  }
  const file = parsed as { project_info?: { project_number?: unknown }; client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
  const problems: string[] = [];
  if (file.project_info?.project_number !== idsender) problems.push(`its project_number must be the shop's idsender ${idsender}`);
  const packages = (file.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
  if (!packages.includes(appId)) problems.push(`it lists no Android app with the package name ${appId}`);
  return problems;
}

/**
 * Puts the shop's Firebase file into the Android project, or takes away the one another shop left
 * there. Throws when the shop's file belongs to another app or Firebase project. Resolves with
 * whether the Android app has push notices.
 */
export async function writeFirebaseFile(projects: string, source: string, shop: string, appId: string, idsender: string): Promise<boolean> {
  const target = resolve(projects, ANDROID_FIREBASE_FILE);
  let text: string;
  try {
    text = await readFile(shopFirebaseFile(source, shop), 'utf8');
  } catch {
    await rm(target, { force: true });
    return false;
  }
  const problems = firebaseProblems(text, appId, idsender);
  if (problems.length > 0) throw new Error(`shops/${shop}/firebase/google-services.json: ${problems.join('; ')}`);
  await copyFile(shopFirebaseFile(source, shop), target);
  return true;
}
