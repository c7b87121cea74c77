/*
 * Runs the shared connectivity contract on the browser implementation, over a fake window, and on
 * the manual double used by other tests. The double can also start without a state, which the
 * contract does not cover and the last test does.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivitySource } from '../../../src/platform/connectivity';
import { ManualConnectivity } from '../../doubles/connectivity';
import { describeConnectivityContract } from './connectivityContract';

/** A window as far as connectivity goes: `navigator.onLine` and the online/offline events. */
function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  const navigator = { onLine };
  // `addEventListener` needs its own target as `this`, hence the bind.
  const source: ConnectivitySource = { navigator, addEventListener: events.addEventListener.bind(events) };
  const go = (online: boolean) => {
    // The state changes before the event goes out, as a listener may read `onLine`. Dispatch is
    // synchronous, so listeners have run when `go` returns.
    navigator.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { source, go };
}

describeConnectivityContract('browser', (online) => {
  const { source, go } = fakeWindow(online);
  return { connectivity: new BrowserConnectivity(source), go };
});

describeConnectivityContract('manual (tests)', (online) => {
  const connectivity = new ManualConnectivity(online);
  return { connectivity, go: (value) => connectivity.report(value) };
});

describe('manual connectivity without a state', () => {
  it('reports nothing until told, as a platform before its first report', async () => {
    const connectivity = new ManualConnectivity();
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    connectivity.report(true);
    expect(heard).toEqual([true]);
  });
});
