import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkedShopName } from './shopName.ts';

/**
 * A shop's Firebase file for Android push notices, `shops/<shop>/firebase/google-services.json`
 * (the Firebase project whose sender id is the shop's `idsender`). The sync copies it into the
 * Android project; without it the build turns push off on Android, as the push plugin would
 * crash the app when it registers. iOS receives its notices from APNs directly and needs none.
 */
export function shopFirebaseFile(root: string, shop: string): string {
  return resolve(root, 'shops', checkedShopName(shop), 'firebase', 'google-services.json');
}

export const hasAndroidPush = (root: string, shop: string): boolean => existsSync(shopFirebaseFile(root, shop));
