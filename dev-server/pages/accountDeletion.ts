import type { DevServerContext } from '../context';
import { escapeHtml } from '../html';
import type { Answer } from '../http/answers';

/** Where the stand-in serves its shop's demo page for account deletion requests. */
export const ACCOUNT_DELETION_PATH = '/elimina-account';

/**
 * The demo of the web page where a shop's customer asks for the account's deletion, as a shop's
 * site would have it: the customer code the app passes (`codice`) filled in, and what happens next.
 * It only shows; a real page sends the request to the shop's back office.
 */
export function serveAccountDeletion({ store }: DevServerContext, query: URLSearchParams): Answer {
  const shop = escapeHtml(String(store.documents.get('azienda')?.['Titolo'] ?? 'il negozio'));
  const code = escapeHtml(query.get('codice') ?? '');
  const body = `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Eliminazione dell'account - ${shop}</title>
<style>body{margin:0 auto;max-width:36rem;padding:1.5rem;font-family:sans-serif;font-size:1rem;line-height:1.5;color:#1f1f1f}
label{display:block;margin-top:1rem;font-weight:600}input{box-sizing:border-box;width:100%;min-height:3rem;font-size:1rem;padding:0 .75rem}
button{margin-top:1.5rem;min-height:3rem;width:100%;font-size:1rem;font-weight:600;color:#fff;background:#b00020;border:0;border-radius:.75rem}</style></head>
<body><h1>Elimina il tuo account</h1>
<p>Chiedi a ${shop} di eliminare il tuo account cliente e i dati personali collegati. Ti risponderemo entro un mese; il saldo punti viene eliminato con l'account.</p>
<form><label for="codice">Codice cliente</label><input id="codice" name="codice" value="${code}" readonly>
<label for="email">Email dell'account</label><input id="email" name="email" type="email" autocomplete="email">
<button type="button">Invia la richiesta</button></form></body></html>`;
  return { status: 200, contentType: 'text/html; charset=UTF-8', body };
}
