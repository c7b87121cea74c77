/** The validity line of an offer; the dates are shown as stored. */
export function offerValidity(datainizio: string, datafine: string): string {
  return `Offerta valida dal ${datainizio} al ${datafine}`;
}
