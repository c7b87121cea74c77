/*
 * Checks how tasks that share a key are run together, one after the other, or independently. Tasks
 * that the test finishes by hand hold a flight open for as long as a case needs, and a shared log
 * shows which of them started and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Flights } from '../../../src/core/flights';

/** A task the test finishes by hand, recording when it started. */
function manualTask(log: string[], name: string) {
  let finish: (value: string) => void = () => undefined;
  const task = () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve) => (finish = resolve));
  };
  // The arrow reads the variable at call time. Returning finish itself would hand out the initial
  // function that does nothing.
  return { task, finish: (value: string) => finish(value) };
}

describe('flights', () => {
  it('a task of the same key and lane joins the one under way', async () => {
    const flights = new Flights();
    const log: string[] = [];
    const first = manualTask(log, 'first');
    const second = manualTask(log, 'second');
    const a = flights.run('feed', 'x', first.task);
    const b = flights.run('feed', 'x', second.task);
    // No await comes before this, so run must start the first task at once. The second is never
    // finished: had b not joined the first, the wait below would hang.
    first.finish('batch');
    expect(await Promise.all([a, b])).toEqual(['batch', 'batch']);
    expect(log).toEqual(['start first']);
  });

  it('a task of another lane waits for the one under way, then runs', async () => {
    const flights = new Flights();
    const log: string[] = [];
    const screen = manualTask(log, 'screen');
    const startup = manualTask(log, 'startup');
    const a = flights.run('messaggi', 'screen', screen.task);
    const b = flights.run('messaggi', 'startup', startup.task);
    await Promise.resolve();
    expect(log).toEqual(['start screen']);
    screen.finish('one');
    await a;
    // After a settles, the waiting task may still be some promise callbacks away from starting; a
    // timer turn lets them run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['start screen', 'start startup']);
    startup.finish('two');
    expect(await b).toBe('two');
  });

  it('runs again once the task has ended, also after a failure', async () => {
    const flights = new Flights();
    // A rejected task must free its key too, or the next call would be tied to the failed one.
    await expect(flights.run('feed', '', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await flights.run('feed', '', () => Promise.resolve('again'))).toBe('again');
  });

  it('keeps keys apart', async () => {
    const flights = new Flights();
    const results = await Promise.all([flights.run('a', '', () => Promise.resolve(1)), flights.run('b', '', () => Promise.resolve(2))]);
    expect(results).toEqual([1, 2]);
  });
});
