import type { DevicePlatform } from '../platform/device';

/** What the map area shows: nothing, the offline notice, or a frame at a checked address. */
export type MapArea = { readonly kind: 'none' } | { readonly kind: 'notice' } | { readonly kind: 'frame'; readonly src: string };

const NONE: MapArea = { kind: 'none' };
const NOTICE: MapArea = { kind: 'notice' };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The only frame the app embeds loads a page of the server's choosing, so it must be a web page
 * over https: plain http only on this machine (the stand-in), and never a script or data address.
 */
export function mapFrameAddress(googlemap: string): string | null {
  let url: URL;
  try {
    url = new URL(googlemap.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return url.href;
  return null;
}

/**
 * The map area by platform and connectivity flag: nothing on iOS; online, the frame when there is
 * a usable map address; with the flag "0" or still unset, the offline notice.
 */
export function mapArea(platform: DevicePlatform, online: string, googlemap: string): MapArea {
  if (platform === 'ios') return NONE;
  if (online !== '1') return NOTICE;
  const src = mapFrameAddress(googlemap);
  return src === null ? NONE : { kind: 'frame', src };
}
