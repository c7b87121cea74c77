/*
 * Runs the home refresh through the pull gesture against a scripted server and checks the requests
 * sent, the rows and cards that result, and how the gesture ends. The app is built with one offer,
 * no articles and one home post, so each part of the refresh leaves a trace of its own. The
 * gesture resolves in every case, including the one where the refresh rejects.
 */
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../../src/core/shell/pullToRefresh';
import { aggiorna_home } from '../../../src/home/aggiorna_home';
import { ScriptedServer } from '../../doubles/http';
import { offer, post } from '../../support/feedBuilders';
import { makeApp, select, withSchema } from '../../support/app';

async function homeApp(online: string) {
  const http = new ScriptedServer({
    'lista_off_v4.php': { json: [offer({ IdOfferta: '7', IdEventi: '4' })] },
    'lista_art_v4.php': { json: [] },
    // The home selection asks again after a batch with events, and gets nothing more.
    'leggi_post_v3.php': (request) => ({ json: request.body.endsWith('uid=0') ? [post({ IdPost: '3', TipoPost: '9', Titolo: 'In vetrina' })] : [] }),
  });
  return withSchema(makeApp({ stored: { online }, http }));
}

describe('pull to refresh on home', () => {
  it('runs the products and offers refresh and the home selection cycle, and ends once both have', async () => {
    const app = await homeApp('1');
    await expect(pullToRefresh(app, () => aggiorna_home(app))).resolves.toBe('refreshed');
    // Sorted, because the order in which the two cycles send is not what is tested. The post
    // script appears twice: the first answer held a post, the second came back empty.
    expect(app.http.requests.map((request) => request.script).sort()).toEqual(['leggi_post_v3.php', 'leggi_post_v3.php', 'lista_art_v4.php', 'lista_off_v4.php']);
    expect(await select(app.db, 'SELECT idofferta FROM offerte')).toEqual([{ idofferta: '7' }]);
    expect(app.shell.posts_home.map((card) => card.titolo)).toEqual(['In vetrina']);
    expect(app.kv.get('ultimo_aggiornamento')).not.toBeNull();
  });

  // An empty flag counts as offline here, just like '0'.
  it.each(['0', ''])('ends at once without a request when the flag is %j', async (online) => {
    const app = await homeApp(online);
    await expect(pullToRefresh(app, () => aggiorna_home(app))).resolves.toBe('offline');
    expect(app.http.requests).toEqual([]);
  });

  it('ends, logged, when the refresh fails', async () => {
    const app = await homeApp('1');
    // The gesture must still end when the refresh fails, so the result is the same as on success
    // and only the log tells them apart.
    await expect(pullToRefresh(app, () => Promise.reject(new Error('database closed')))).resolves.toBe('refreshed');
    expect(app.log.entries().map((entry) => entry.message)).toContain('pull to refresh: refresh failed');
  });
});
