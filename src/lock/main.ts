import { createAppUpdates, openKeyValueStore } from 'virtual:platform';
import shop from 'virtual:shop-config';
import './lock.css';
import { DEVICE_FAULT, isDeviceFault } from '../core/startup/messages';
import { opensDataOf } from '../core/appVersion';
import { KEYS, readKey, readText } from '../core/storedKeys';
import type { KeyValueStore } from '../platform/kvstore';
import { LOCK_FAULT_PARAMETER, STORAGE_FAULT } from './lockAddress';

// The lock page lives outside the shell: it shows what blocca_app stored and offers a new start.
// When the stored values themselves cannot be reached, the app says so in the page's address.
async function storedValues(): Promise<KeyValueStore | null> {
  try {
    return await openKeyValueStore();
  } catch {
    return null;
  }
}

const kv = await storedValues();
const storageFault = kv === null || new URLSearchParams(window.location.search).get(LOCK_FAULT_PARAMETER) === STORAGE_FAULT;
const text = storageFault ? DEVICE_FAULT.storage : readText(kv, KEYS.error_msg);

const message = document.getElementById('error-message');
const version = document.getElementById('app-version');
if (message) message.textContent = text;
if (version) version.textContent = kv === null ? shop.configurazione.versioneapp : readText(kv, KEYS.versioneapp);
// A fault of the device says itself what to do about it; support can do nothing more.
if (isDeviceFault(text)) document.getElementById('support-hint')?.remove();
// A new version of the app may be what mends the fault (one whose data is newer than this
// version's): the lock page looks for it, and "Riprova" starts it, as nothing here is writing.
// A waiting version older than the data on the device (a host that went back a build) would
// only lock again: it is left waiting.
const updates = createAppUpdates();
void updates.check();
const dataVersion = (kv === null ? null : readKey(kv, KEYS.versione_aperta)) ?? shop.configurazione.versioneapp;
async function startWaitingVersion(): Promise<void> {
  const waiting = await updates.waitingVersion();
  if (waiting !== null && opensDataOf(waiting, dataVersion)) await updates.activate(waiting);
}
document.getElementById('retry')?.addEventListener('click', () => {
  void startWaitingVersion()
    .catch(() => undefined)
    .then(() => window.location.replace('./index.html#/app/home'));
});
document.documentElement.dataset['startup'] = 'locked';
