/**
 * The app's versions as the shop file numbers them (`versioneapp`: a whole number from 1, which
 * also names the version's database). A version whose number is not one (a build from before
 * versions were told, an answer that makes no sense) compares with none.
 */
const VERSION = /^[1-9][0-9]*$/;

/** Whether `candidate` is a later version than `running`; never for a candidate that is no version. */
export function isNewerVersion(candidate: string | null, running: string): boolean {
  return VERSION.test(candidate ?? '') && VERSION.test(running) && BigInt(candidate ?? '') > BigInt(running);
}

/** Whether `candidate` can open data that version `opened` has written: the same version or a later one. */
export function opensDataOf(candidate: string | null, opened: string): boolean {
  return VERSION.test(candidate ?? '') && VERSION.test(opened) && BigInt(candidate ?? '') >= BigInt(opened);
}
