import type { Row } from '../platform/database';
import { asText } from '../core/schema/text';
import { tappedAddress, WEB_SCHEMES } from '../core/shell/tappedAddress';

/** The icon at the right of a contact row. */
export type ContactIcon = 'mail' | 'call' | 'print' | 'arrow-forward';

/** One full-width contact button: its label, its icon and the address it opens (null: opens nothing). */
export interface ContactRow {
  readonly kind: 'email' | 'telefono' | 'cellulare' | 'fax' | 'facebook' | 'sito' | 'twitter';
  readonly label: string;
  readonly icon: ContactIcon;
  readonly href: string | null;
}

/** A phone number as a dialler address: the digits and a leading "+", nothing the server could smuggle in. */
export function dialAddress(number: string): string | null {
  const digits = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

/**
 * A messaging number as the address of its WhatsApp chat: the number in international form, its
 * digits only ("+39 333 1234567" is https://wa.me/393331234567); none without a digit.
 */
export function whatsAppAddress(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}

/** A mail composer address for one e-mail address; none for an empty one. */
export function mailAddress(email: string): string | null {
  const address = email.trim();
  return address === '' ? null : `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/**
 * The contact rows of a shop record or partner row, in their fixed order. The e-mail row is always there (without a label when the
 * address is empty); every other row only when its value is not the empty text. "Youtube" is the
 * video channel, which the server keeps in `twitter`.
 */
export function contactRows(record: Row): ContactRow[] {
  const value = (column: ContactRow['kind']): string => asText(record[column]);
  const rows: ContactRow[] = [{ kind: 'email', label: value('email'), icon: 'mail', href: mailAddress(value('email')) }];
  const add = (kind: ContactRow['kind'], label: string, icon: ContactIcon, href: string | null): void => {
    if (value(kind) !== '') rows.push({ kind, label, icon, href });
  };
  add('telefono', `Chiama ${value('telefono')}`, 'call', dialAddress(value('telefono')));
  add('cellulare', `Chiama ${value('cellulare')}`, 'call', dialAddress(value('cellulare')));
  add('fax', `Fax ${value('fax')}`, 'print', dialAddress(value('fax')));
  add('facebook', 'Facebook', 'arrow-forward', tappedAddress(value('facebook'), WEB_SCHEMES));
  add('sito', 'Visita il sito', 'arrow-forward', tappedAddress(value('sito'), WEB_SCHEMES));
  add('twitter', 'Youtube', 'arrow-forward', tappedAddress(value('twitter'), WEB_SCHEMES));
  return rows;
}
