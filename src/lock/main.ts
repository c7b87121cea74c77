import { openKeyValueStore } from 'virtual:platform';
import './lock.css';

// The lock page lives outside the shell: it only reads what blocca_app stored and offers a new start.
const kv = await openKeyValueStore();
const message = document.getElementById('error-message');
const version = document.getElementById('app-version');
if (message) message.textContent = kv.get('error_msg') ?? '';
if (version) version.textContent = kv.get('versioneapp') ?? '';
document.getElementById('retry')?.addEventListener('click', () => {
  window.location.replace('./index.html#/app/home');
});
document.documentElement.dataset['startup'] = 'locked';
