import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { NetworkConnectivity } from '../../../src/platform/native/networkConnectivity';
import { brokenNetwork, phoneNetwork } from '../../doubles/native/network';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivity over the network plugin', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])("gives each subscriber a first report from the plugin's status (%s), never inside subscribe", async (onLine) => {
    const connectivity = new NetworkConnectivity(phoneNetwork(onLine).plugin, new MemoryLog(), () => !onLine);
    const heard: string[] = [];
    connectivity.subscribe((online) => heard.push(`shell ${online}`));
    connectivity.subscribe((online) => heard.push(`screen ${online}`));
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([`shell ${onLine}`, `screen ${onLine}`]);
  });

  it('reports each change in subscription order, a repeated status not again, and a late subscriber the current one', async () => {
    const phone = phoneNetwork(true);
    const connectivity = new NetworkConnectivity(phone.plugin, new MemoryLog());
    const heard: string[] = [];
    connectivity.subscribe((online) => heard.push(`shell ${online}`));
    connectivity.subscribe((online) => heard.push(`screen ${online}`));
    await settle();
    for (const online of [true, false, false, true, false]) phone.go(online);
    connectivity.subscribe((online) => heard.push(`late ${online}`));
    await settle();
    expect(heard).toEqual(['shell true', 'screen true', 'shell false', 'screen false', 'shell true', 'screen true', 'shell false', 'screen false', 'late false']);
  });

  it('falls back to the web view flag when the plugin fails, and logs it', async () => {
    const log = new MemoryLog();
    const connectivity = new NetworkConnectivity(brokenNetwork(), log, () => true);
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    await settle();
    expect(heard).toEqual([true]);
    expect(log.entries().map(({ level, message }) => `${level} ${message}`).sort()).toEqual([
      'warn network status changes not followed',
      'warn network status not read; the web view flag stands for it',
    ]);
  });
});
