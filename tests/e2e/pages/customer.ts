import { sql } from '../../../src/platform/database';
import { WorkerDatabaseFactory } from '../../../src/platform/database/browser';
import { WebCryptoCredentialStore } from '../../../src/platform/webCryptoCredentials';

// A test fixture of the browser tests: puts a logged-in customer in place on this device, as a
// login leaves it (customer record and stored password), in the database an earlier launch of
// the app created. The customer comes in the query: ?idutente=1042&email=...&password=...
const query = new URLSearchParams(location.search);
const name = 'lumiq_2';
const db = new WorkerDatabaseFactory().open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
const idutente = query.get('idutente') ?? '';
const email = query.get('email') ?? '';

async function logIn(): Promise<void> {
  await db.transaction([sql("UPDATE dati SET login = '1', idutente = ?, email = ?, nome = 'Martina', cognome = 'Bianchi', sesso = 'F', avviso_primoavvio = '1'", idutente, email)]);
  await new WebCryptoCredentialStore().write(query.get('password') ?? '');
}

logIn().then(
  () => (document.documentElement.dataset['fixture'] = 'done'),
  (error: unknown) => (document.documentElement.dataset['fixture'] = `failed: ${String(error)}`),
);
