import { asText } from '../core/schema/text';
import { listThumbnail, plainTextExcerpt } from '../core/shell/display';
import type { Row } from '../platform/database';

const EXTRA = "tipopost = '2' AND stato = '1'";

/** The published posts of the Extra section, counted and by pages, titles byte by byte. */
export const COUNT_EXTRA_POSTS = `SELECT COUNT(*) AS conta FROM post WHERE ${EXTRA}`;
export const EXTRA_POSTS_PAGE = `SELECT idpost, titolo, testo, foto FROM post WHERE ${EXTRA} ORDER BY titolo, id LIMIT ? OFFSET ?`;

/** Published Extra posts whose title matches a LIKE pattern (bound). */
export const EXTRA_POSTS_MATCHING_TITLE = `SELECT idpost, titolo, testo, foto FROM post WHERE ${EXTRA} AND titolo LIKE ? ORDER BY titolo, id`;

/** The home selection: every published post of type "9". */
export const HOME_POSTS = "SELECT idpost, titolo, foto FROM post WHERE tipopost = '9' AND stato = '1' ORDER BY titolo, id";

/** Any post by its id, whatever its type or state. */
export const POST_BY_ID = 'SELECT titolo, testo, foto FROM post WHERE idpost = ? LIMIT 1';

/** A row of the posts list and of the search results. */
export interface PostRow {
  readonly idpost: string;
  readonly titolo: string;
  readonly estratto: string;
  readonly foto: string;
}

export function postRow(row: Row, online: string): PostRow {
  return {
    idpost: asText(row['idpost']),
    titolo: asText(row['titolo']),
    estratto: plainTextExcerpt(asText(row['testo'])),
    foto: listThumbnail(asText(row['foto']), online),
  };
}

/** The screen address of a post. */
export function postPath(idpost: string): string {
  return `/app/posts/${encodeURIComponent(idpost)}`;
}
