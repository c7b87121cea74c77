
/** Where the generated pictures live: /immagini/<folder>/<shop>/<key>.svg */
const PICTURE_PATH = /^\/immagini\/([a-z]+)\/(\d+)\/([A-Za-z0-9_-]{1,40})\.svg$/;

/**
 * A picture path as the server stores it. Most start with "/../" (the server's scripts sit one
 * folder below the site root); `climb: false` gives the plain form some records use.
 */
export function picturePath(shopId: string, folder: string, key: string, options: { climb?: boolean } = {}): string {
  return `${options.climb === false ? '' : '/..'}/immagini/${folder}/${shopId}/${key}.svg`;
}

export interface PictureAddress {
  readonly folder: string;
  readonly shop: string;
  readonly key: string;
}

/** The folder, shop and key of a requested picture, or undefined when the path is no picture. */
export function parsePicturePath(pathname: string): PictureAddress | undefined {
  const match = PICTURE_PATH.exec(pathname);
  if (!match) return undefined;
  const [, folder = '', shop = '', key = ''] = match;
  return { folder, shop, key };
}
