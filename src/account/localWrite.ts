import type { Log } from '../platform/log';

/**
 * Runs a write to the device (the customer record, the stored password) and says whether it went
 * through. A failure is never swallowed: it goes to the log under `what`, and the caller decides
 * what the customer is told.
 */
export async function writeLocally(app: { readonly log: Log }, what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    app.log.error(what, error);
    return false;
  }
}
