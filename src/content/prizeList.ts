import { asText } from '../core/schema/text';
import { listThumbnail, plainTextExcerpt } from '../core/shell/display';
import type { Row } from '../platform/database';
import { prizePoints } from '../server';

/**
 * The prizes on offer, cheapest first: the points taken as a number (so 50 comes before 200),
 * prizes of equal points by title.
 */
export const COUNT_PRIZES = "SELECT COUNT(*) AS conta FROM premi WHERE stato = '1'";
export const PRIZES_PAGE = "SELECT idpremio, titolo, testo, punti, foto FROM premi WHERE stato = '1' ORDER BY CAST(punti AS REAL), titolo, id LIMIT ? OFFSET ?";

/** Any prize by its id, whatever its state. */
export const PRIZE_BY_ID = 'SELECT titolo, testo, punti, foto FROM premi WHERE idpremio = ? LIMIT 1';

export interface PrizeRow {
  readonly idpremio: string;
  readonly titolo: string;
  /** The points as a whole number. */
  readonly punti: string;
  readonly estratto: string;
  readonly foto: string;
}

/** The points of a list row: rounded to two decimals, then to a whole number, halves up; a value that is no number as stored. */
export function shownPoints(punti: string): string {
  return prizePoints(punti) || punti;
}

export function prizeRow(row: Row, online: string): PrizeRow {
  const punti = asText(row['punti']);
  return {
    idpremio: asText(row['idpremio']),
    titolo: asText(row['titolo']),
    punti: shownPoints(punti),
    estratto: plainTextExcerpt(asText(row['testo'])),
    foto: listThumbnail(asText(row['foto']), online),
  };
}

export function prizePath(idpremio: string): string {
  return `/app/premi/${encodeURIComponent(idpremio)}`;
}
