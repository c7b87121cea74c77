import { DatabaseError } from '../../platform/database';

/** The messages of the fatal start-up failures, shown on the lock page. */
export const FATAL = {
  versionCheck: 'Verifica versione: errore DB',
  creation: 'Creazione tabelle DB: errore DB',
  stateRestore: 'Associazione Storage: Errore DB',
} as const;

export type FatalMessage = (typeof FATAL)[keyof typeof FATAL];

/** The lock page's message when a newer version of the app already keeps the data on this device. */
export const OLDER_VERSION = "Sul dispositivo i dati sono di una versione più recente dell'app: questa non li apre. Riprova più tardi.";

/**
 * Faults of the device rather than of the database. The lock page shows them as it shows the
 * fatal messages, but they are no reason to call support: each says what the customer can do.
 */
export const DEVICE_FAULT = {
  storage: "Impossibile accedere alla memoria del dispositivo. Controlla che i dati dei siti non siano bloccati e riapri l'app.",
  otherTab: "L'app è già aperta in un'altra scheda o finestra. Chiudila e premi Riprova.",
  full: 'Memoria del dispositivo piena: libera spazio e premi Riprova.',
} as const;

/** The message for a failed start-up transaction: the device's fault when the database layer names one, else the step's own. */
export function lockMessage(error: unknown, step: FatalMessage): string {
  if (!(error instanceof DatabaseError)) return step;
  if (error.deviceFault === 'busy') return DEVICE_FAULT.otherTab;
  if (error.deviceFault === 'unavailable') return DEVICE_FAULT.storage;
  if (error.deviceFault === 'full') return DEVICE_FAULT.full;
  return step;
}

/** Whether a lock page message is one of the device's faults. */
export function isDeviceFault(message: string): boolean {
  return (Object.values(DEVICE_FAULT) as string[]).includes(message);
}
