/**
 * The shop's account deletion page (`accountDeletionUrl`) with the customer code in its query
 * (`codice`), so that the shop finds the account the request is for.
 */
export function deletionPageAddress(page: string, idutente: string): string {
  const address = new URL(page);
  address.searchParams.set('codice', idutente);
  return address.toString();
}
