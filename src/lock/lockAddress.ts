/**
 * The lock page's address. Normally the page shows the message that `blocca_app` stored; when the
 * stored values cannot be reached at all, the app names the fault in the address instead.
 */
export const LOCK_PAGE = './blocco_app.html';
export const LOCK_FAULT_PARAMETER = 'guasto';
export const STORAGE_FAULT = 'memoria';

export const storageFaultLockPage = (): string => `${LOCK_PAGE}?${LOCK_FAULT_PARAMETER}=${STORAGE_FAULT}`;
