import { formatMoney, listThumbnail } from '../core/shell/display';
import type { Row } from '../platform/database';
import { offerValidity } from './priceLines';
import { column } from './rows';

const OFFER_COLUMNS = 'idcatalogo, titolo, prezzo, valoresconto, foto, datainizio, datafine';

/** The active offers, their titles sorted byte by byte (SQLite's BINARY collation). */
export const ACTIVE_OFFERS = `SELECT ${OFFER_COLUMNS} FROM offerte WHERE stato = '1' ORDER BY titolo, id`;

export const COUNT_ACTIVE_OFFERS = "SELECT COUNT(*) AS conta FROM offerte WHERE stato = '1'";

/** Active offers whose own title matches a LIKE pattern (bound). */
export const ACTIVE_OFFERS_MATCHING_TITLE = `SELECT ${OFFER_COLUMNS} FROM offerte WHERE stato = '1' AND titolo LIKE ? ORDER BY titolo, id`;

/** What one offer row shows; every offer is drawn with a struck-through price and an offer price. */
export interface OfferRow {
  readonly idcatalogo: string;
  readonly foto: string;
  readonly titolo: string;
  readonly prezzo: string;
  readonly prezzoOfferta: string;
  readonly validita: string;
}

/** Builds an offer row from a row of the offer queries; `online` is the flag when the list was read. */
export function offerRow(row: Row, online: string): OfferRow {
  return {
    idcatalogo: column(row, 'idcatalogo'),
    foto: listThumbnail(column(row, 'foto'), online),
    titolo: column(row, 'titolo'),
    prezzo: formatMoney(column(row, 'prezzo')),
    prezzoOfferta: formatMoney(column(row, 'valoresconto')),
    validita: offerValidity(column(row, 'datainizio'), column(row, 'datafine')),
  };
}
