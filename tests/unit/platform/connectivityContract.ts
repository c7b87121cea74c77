/*
 * Holds the rules that any connectivity implementation must pass, as a function that registers the
 * tests for it. A driver supplies the implementation and a switch for its network. First reports
 * arrive later and are waited for with `settle`, while changes must have been delivered by the
 * time `go` returns.
 */
import { describe, expect, it } from 'vitest';
import type { Connectivity } from '../../../src/platform/connectivity';

/** An implementation under test, and how the test makes its network go up or down. */
export interface ConnectivityDriver {
  readonly connectivity: Connectivity;
  go(online: boolean): void;
}

/**
 * A zero timer fires after all pending microtasks, so a first report queued by `subscribe` has
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The rules of `Connectivity` (src/platform/connectivity.ts), for every implementation. `start` gives one in the state asked. */
export function describeConnectivityContract(implementation: string, start: (online: boolean) => ConnectivityDriver): void {
  describe(`${implementation}: connectivity reports`, () => {
    it.each([true, false])('gives each subscriber a first report of the state (%s) soon, never inside subscribe', async (online) => {
      const { connectivity } = start(online);
      const heard: string[] = [];
      connectivity.subscribe((value) => heard.push(`shell ${value}`));
      connectivity.subscribe((value) => heard.push(`screen ${value}`));
      expect(heard).toEqual([]);
      await settle();
      expect(heard).toEqual([`shell ${online}`, `screen ${online}`]);
    });

    it('reports each change to every subscriber in subscription order, and a repeated one not again', async () => {
      const { connectivity, go } = start(true);
      const heard: string[] = [];
      connectivity.subscribe((online) => heard.push(`shell ${online}`));
      connectivity.subscribe((online) => heard.push(`screen ${online}`));
      await settle();
      go(true);
      go(false);
      go(false);
      go(true);
      // Of the four calls, the first repeats the known state and the third repeats the second, so
      // two changes remain, each heard by both subscribers.
      expect(heard).toEqual(['shell true', 'screen true', 'shell false', 'screen false', 'shell true', 'screen true']);
    });

    it('does not repeat to a subscriber, as a change, the state its first report gave', async () => {
      const { connectivity, go } = start(false);
      const heard: boolean[] = [];
      connectivity.subscribe((online) => heard.push(online));
      // This comes before the first report is delivered, so it must neither add a report nor cause
      // a second one.
      go(false);
      await settle();
      go(false);
      expect(heard).toEqual([false]);
    });

    it('gives a subscriber added during a report its own first report only', async () => {
      const { connectivity, go } = start(true);
      const late: boolean[] = [];
      connectivity.subscribe((online) => {
        if (!online) connectivity.subscribe((value) => late.push(value));
      });
      await settle();
      go(false);
      // The late subscriber joined while false was being reported. If that report also reached it,
      // the list would already hold a value here, and the final one would hold two.
      expect(late).toEqual([]);
      await settle();
      expect(late).toEqual([false]);
    });
  });
}
