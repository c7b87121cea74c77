/** The messages of the fatal start-up failures, shown on the lock page. */
export const FATAL = {
  versionCheck: 'Verifica versione: errore DB',
  creation: 'Creazione tabelle DB: errore DB',
  stateRestore: 'Associazione Storage: Errore DB',
} as const;

export type FatalMessage = (typeof FATAL)[keyof typeof FATAL];
