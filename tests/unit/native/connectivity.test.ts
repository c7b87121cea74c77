/*
 * Checks that NetworkConnectivity, over a plugin that fails, still tells its subscriber the web
 * view's flag and logs a warning for each thing it could not do.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { NetworkConnectivity } from '../../../src/platform/native/networkConnectivity';
import { brokenNetwork } from '../../doubles/native/network';

/**
 * A zero timeout fires after the promise callbacks already queued, so the plugin's rejections have
 * been handled when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The rules every implementation keeps are proved by the contract suite (nativeContracts.test.ts).
describe('connectivity over the network plugin', () => {
  it('falls back to the web view flag when the plugin fails, and logs it', async () => {
    const log = new MemoryLog();
    const connectivity = new NetworkConnectivity(brokenNetwork(), log, () => true);
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    await settle();
    expect(heard).toEqual([true]);
    // Reading the status and following its changes fail independently, so the entries are sorted
    // and their order is not part of the rule.
    expect(log.entries().map(({ level, message }) => `${level} ${message}`).sort()).toEqual([
      'warn network status changes not followed',
      'warn network status not read; the web view flag stands for it',
    ]);
  });
});
