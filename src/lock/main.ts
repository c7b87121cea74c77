import { createAppUpdates, openKeyValueStore } from 'virtual:platform';
import shop from 'virtual:shop-config';
import './lock.css';
import { DEVICE_FAULT, isDeviceFault } from '../core/startup/messages';
import { KEYS, readText } from '../core/storedKeys';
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
const updates = createAppUpdates();
void updates.check();
document.getElementById('retry')?.addEventListener('click', () => {
  void updates
    .activate()
    .catch(() => undefined)
    .then(() => window.location.replace('./index.html#/app/home'));
});
document.documentElement.dataset['startup'] = 'locked';
