import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivitySource } from '../../../src/platform/connectivity';

/** A window as far as connectivity goes: `navigator.onLine` and the online/offline events. */
function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  const navigator = { onLine };
  const source: ConnectivitySource = { navigator, addEventListener: events.addEventListener.bind(events) };
  const go = (online: boolean) => {
    navigator.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { source, go };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser connectivity', () => {
  it.each([true, false])('gives each subscriber a first report from navigator.onLine (%s), never inside subscribe', async (onLine) => {
    const connectivity = new BrowserConnectivity(fakeWindow(onLine).source);
    const heard: string[] = [];
    connectivity.subscribe((online) => heard.push(`shell ${online}`));
    connectivity.subscribe((online) => heard.push(`screen ${online}`));
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([`shell ${onLine}`, `screen ${onLine}`]);
  });

  it('reports each change to every subscriber in subscription order, and a repeated event not again', async () => {
    const { source, go } = fakeWindow(true);
    const connectivity = new BrowserConnectivity(source);
    const heard: string[] = [];
    connectivity.subscribe((online) => heard.push(`shell ${online}`));
    connectivity.subscribe((online) => heard.push(`screen ${online}`));
    await settle();
    go(true);
    go(false);
    go(false);
    go(true);
    expect(heard).toEqual(['shell true', 'screen true', 'shell false', 'screen false', 'shell true', 'screen true']);
  });

  it('gives a subscriber added during a report its own first report only', async () => {
    const { source, go } = fakeWindow(true);
    const connectivity = new BrowserConnectivity(source);
    const late: boolean[] = [];
    connectivity.subscribe((online) => {
      if (!online) connectivity.subscribe((value) => late.push(value));
    });
    await settle();
    go(false);
    expect(late).toEqual([]);
    await settle();
    expect(late).toEqual([false]);
  });
});
