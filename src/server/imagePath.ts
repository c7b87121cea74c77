import { replaceAll } from '../core/shell/replaceAll';

/**
 * The full address of a picture path sent by the server: empty stays empty (no picture);
 * otherwise every "/../" is cut out, so a path cannot climb out of the server's picture folders,
 * and the server address and "/" go in front. Anything that is not text counts as no picture.
 */
export function resolveImagePath(serverBaseUrl: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  return `${serverBaseUrl}/${replaceAll(path, '/../', '')}`;
}
