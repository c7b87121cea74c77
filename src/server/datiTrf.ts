/** The members of the profile update's `dati_trf` object, in the order the server reads them. */
export const DATI_TRF_MEMBERS = [
  'idu',
  'foto',
  'nome',
  'cognome',
  'cellulare',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
  'email',
  'emailv',
  'password',
  'passwordv',
  'sesso',
  'datanascita',
] as const;

export type DatiTrfMember = (typeof DATI_TRF_MEMBERS)[number];

/** Every member but `foto`, which is always sent empty. */
export type DatiTrfValues = Readonly<Record<Exclude<DatiTrfMember, 'foto'>, string>>;

/** The JSON text of `dati_trf`, members in their fixed order; `aggute` percent-encodes it like any value. */
export function datiTrf(values: DatiTrfValues): string {
  const members: Record<DatiTrfMember, string> = { ...values, foto: '' };
  return JSON.stringify(Object.fromEntries(DATI_TRF_MEMBERS.map((member) => [member, members[member]])));
}
