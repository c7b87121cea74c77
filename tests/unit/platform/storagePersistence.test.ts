/*
 * Checks how the browser's storage persistence combines the check for kept storage with the
 * request to keep it. A fake storage manager gives fixed answers, and the cases compare the result
 * and the number of requests made.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStoragePersistence, type StorageManagerLike } from '../../../src/platform/storagePersistence';

/** A Storage API whose answers a case sets; `asked` counts the requests to persist. */
function storageManager(persisted: boolean | Error, grant: boolean | Error): StorageManagerLike & { asked: number } {
  // An Error value becomes a rejected promise, so one parameter covers yes, no and failure.
  const answer = (value: boolean | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    asked: 0,
    persisted: () => answer(persisted),
    persist() {
      this.asked += 1;
      return answer(grant);
    },
  };
}

describe('persistent storage in the browser', () => {
  // After the name come the answer to the check, the answer to the request, the expected result
  // and the expected number of requests. In the fourth row the check rejects, so one request is
  // made and its grant gives true.
  it.each<[string, boolean | Error, boolean | Error, boolean, number]>([
    ['already kept: nothing is asked', true, false, true, 0],
    ['not kept, granted on request', false, true, true, 1],
    ['not kept, refused', false, false, false, 1],
    ['a failing check counts as not kept', new Error('blocked'), true, true, 1],
    ['a failing request counts as refused', false, new DOMException('denied', 'SecurityError'), false, 1],
  ])('%s', async (_case, persisted, grant, kept, asked) => {
    const manager = storageManager(persisted, grant);
    expect(await new BrowserStoragePersistence(manager).persist()).toBe(kept);
    expect(manager.asked).toBe(asked);
  });

  it('a browser without the Storage API keeps nothing and does not fail', async () => {
    const persistence = new BrowserStoragePersistence(undefined);
    expect(await persistence.persist()).toBe(false);
    expect(await persistence.persisted()).toBe(false);
  });
});
