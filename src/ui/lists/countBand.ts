/** A list's count band: "N.", the count and what is counted ("N.12 Pubblicazioni", "N.3 post trovati"). */
export function countBand(count: number | string, counted: string): string {
  return `N.${count} ${counted}`;
}
