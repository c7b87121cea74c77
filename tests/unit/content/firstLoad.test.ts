/*
 * Runs the first load of the posts and prizes lists and checks that letto turns true when it ends,
 * whether it finds rows, finds none or fails. Two adapters give both controllers one shape, so a
 * single table drives them.
 */
import { describe, expect, it } from 'vitest';
import { PostsCtrl } from '../../../src/content/PostsCtrl';
import { PremiFidelityCtrl } from '../../../src/content/PremiFidelityCtrl';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import type { TestApp } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { contentApp, storedPost, storedPrize, type StoredContent } from './fixtures';

interface ListScreen {
  readonly state: { readonly letto: boolean; readonly righe: readonly unknown[] };
  load(): Promise<unknown>;
}

/**
 * The state object is captured once, so the test sees changes only while the controller updates
 * that object in place.
 */
const posts = (app: TestApp): ListScreen => {
  const ctrl = new PostsCtrl(app);
  return { state: ctrl.state, load: () => ctrl.carica_posts() };
};
const prizes = (app: TestApp): ListScreen => {
  const ctrl = new PremiFidelityCtrl(app);
  return { state: ctrl.state, load: () => ctrl.carica_premi() };
};

// A list screen is drawn once its first load has ended, so that load must end on every path.
describe('the first load of a list screen', () => {
  it.each<[string, string, (app: TestApp) => ListScreen, StoredContent, boolean, number]>([
    ['posts', 'rows', posts, { post: [storedPost(), storedPost()] }, false, 2],
    ['posts', 'no rows', posts, {}, false, 0],
    ['posts', 'a failed read', posts, { post: [storedPost()] }, true, 0],
    ['prizes', 'rows', prizes, { premi: [storedPrize(), storedPrize()] }, false, 2],
    ['prizes', 'no rows', prizes, {}, false, 0],
    ['prizes', 'a failed read', prizes, { premi: [storedPrize()] }, true, 0],
  ])('%s with %s: not read until the load ends, then read with what it found', async (_screen, _case, open, rows, failingRead, shown) => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await contentApp({ databases, stored: { online: '0' }, rows });
    // Armed after the schema and rows are in place, so the failure hits the screen's own count and
    // not the setup.
    if (failingRead) databases.failNextStatementMatching(/COUNT\(\*\)/);
    const screen = open(app);
    // The load is started without await so that letto can be read while it is still pending. The
    // await below also requires that a failed read does not reject.
    const loading = screen.load();
    expect(screen.state.letto).toBe(false);
    await loading;
    expect(screen.state.letto).toBe(true);
    expect(screen.state.righe).toHaveLength(shown);
  });
});
