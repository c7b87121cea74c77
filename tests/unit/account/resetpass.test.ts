/*
 * Exercises the password reset, which asks in a prompt, posts the address and turns the plain-text
 * answer into a popup. The address comes from the stored keys when there is one and otherwise from
 * the prompt's input, and the cases cover both routes. Every case queues its prompt action before
 * calling resetpass, because a prompt that finds no queued action counts as cancelled.
 */
import { describe, expect, it } from 'vitest';
import { resetpass } from '../../../src/account/resetpass';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { accountApp } from './support';

/**
 * Stored keys given by a case come after the default online value, so they can also put the app
 * offline.
 */
const resetApp = (answer: ScriptedAnswer, stored: Record<string, string> = {}) =>
  accountApp({ http: new ScriptedServer({ 'rstpsw.php': answer }), stored: { online: '1', ...stored } });

describe('password reset', () => {
  it('sends a typed address unchanged, "&" included, and names it in the "0" popup', async () => {
    // The trailing line break checks that the answer is trimmed before it is compared with "0".
    const app = await resetApp({ text: '0\n' });
    app.popups.actions.push({ type: { email: ' a&b@lumiq.it ' } });
    await resetpass(app);
    expect(app.popups.prompts[0]).toMatchObject({ title: 'Richiesta cambio password', fields: [{ name: 'email', placeholder: 'Email' }] });
    expect(app.popups.prompts[0]?.body).toBe("Inviatemi l'email per il cambio della mia password a<br>");
    // The blanks around the address are gone but "&" is kept and encoded as %26, unlike in
    // registration. In the popup below the same character appears as &amp; because the body is
    // HTML.
    expect(app.http.requests.map((request) => request.body)).toEqual(['email=a%26b%40lumiq.it&id=6']);
    expect(app.popups.alerts).toEqual([{ title: 'ATTENZIONE', body: 'Ti abbiamo inviato le istruzioni per cambiare password, nella tua email a&amp;b@lumiq.it' }]);
    expect(app.timeline).not.toContain('loading');
  });

  it('uses the stored address, shown in red, with no input', async () => {
    const app = await resetApp({ text: '0' }, { email: 'demo@lumiq.it' });
    app.popups.actions.push({ type: {} });
    await resetpass(app);
    expect(app.popups.prompts[0]?.fields).toEqual([]);
    // The end anchor requires the address to be the last thing in the body, inside the red span.
    expect(app.popups.prompts[0]?.body).toMatch(/<br><span [^>]*color:#c40000[^>]*>demo@lumiq\.it<\/span>$/);
    expect(app.http.requests[0]?.body).toBe('email=demo%40lumiq.it&id=6');
  });

  it('sends the empty text when the input has no value', async () => {
    const app = await resetApp({ text: '-2' });
    // Text without an at sign is read by the form-input rules as no value, so the request carries
    // an empty email field rather than the typed word.
    app.popups.actions.push({ type: { email: 'senza-chiocciola' } });
    await resetpass(app);
    expect(app.http.requests[0]?.body).toBe('email=&id=6');
  });

  // Unknown answers open nothing. The word constructor is there because a lookup in a plain object
  // would find an inherited member under that name instead of missing.
  it.each([
    ['-1', [{ title: 'ATTENZIONE', body: 'Problemi di collegamento. Contatta il supporto tecnico.' }]],
    ['-2', [{ title: 'ATTENZIONE', body: "Non esiste alcun account con l'email selezionata." }]],
    ['-3', [{ title: 'ATTENZIONE', body: "Account disattivato. Se vuoi riattivarlo contatta l'azienda." }]],
    ['1042', []],
    ['<html>Errore</html>', []],
    ['constructor', []],
  ])('answer %j', async (answer, alerts) => {
    const app = await resetApp({ text: answer }, { email: 'demo@lumiq.it' });
    app.popups.actions.push({ type: {} });
    await resetpass(app);
    expect(app.popups.alerts).toEqual(alerts);
  });

  // The last column counts requests: an unreachable server still receives one attempt, while an
  // app that is offline or has no report yet sends none.
  it.each([
    ['a failed request', { online: '1' }, 'unreachable' as const, 'Problemi di collegamento. Riprova.', 1],
    ['offline', { online: '0' }, { text: '0' }, 'Connessione Internet assente.', 0],
    ['before any report', { online: '' }, { text: '0' }, 'Connessione Internet assente.', 0],
  ])('%s: "Attenzione" after the prompt has closed', async (_case, stored, answer, body, requests) => {
    const app = await resetApp(answer, { email: 'demo@lumiq.it', ...stored });
    app.popups.actions.push({ type: {} });
    await resetpass(app);
    // Request entries are filtered out so that one expected order fits the rows with and without a
    // request.
    expect(app.timeline.filter((entry) => !entry.startsWith('request'))).toEqual(['prompt Richiesta cambio password', 'alert Attenzione']);
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body }]);
    expect(app.http.requests).toHaveLength(requests);
  });
});
