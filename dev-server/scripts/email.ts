/** A local part, the at sign and a dotted domain, without blanks: what the server accepts as an e-mail. */
export function isWellFormedEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}
