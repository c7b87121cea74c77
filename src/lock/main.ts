import { openKeyValueStore } from 'virtual:platform';
import './lock.css';
import { KEYS, readText } from '../core/storedKeys';

// The lock page lives outside the shell: it only reads what blocca_app stored and offers a new start.
const kv = await openKeyValueStore();
const message = document.getElementById('error-message');
const version = document.getElementById('app-version');
if (message) message.textContent = readText(kv, KEYS.error_msg);
if (version) version.textContent = readText(kv, KEYS.versioneapp);
document.getElementById('retry')?.addEventListener('click', () => {
  window.location.replace('./index.html#/app/home');
});
document.documentElement.dataset['startup'] = 'locked';
