/*
 * Holds the scripted test double to the shared push service contract, then checks
 * SilentPushService, whose session accepts listeners but calls none of them.
 */
import { describe, expect, it } from 'vitest';
import { SilentPushService } from '../../../src/platform/push';
import { ScriptedPushService } from '../../doubles/push';
import { OPTIONS, describePushServiceContract } from './pushServiceContract';

describePushServiceContract('scripted (tests)', () => {
  const service = new ScriptedPushService();
  // The contract drives any service through these functions; the scripted one can be told directly
  // to register, notify or fail.
  return { service, register: (id) => service.register(id), notify: (payload) => service.notify(payload), fail: (message) => service.fail(new Error(message)) };
});

describe('push service where the platform has none', () => {
  it('initialises at once, never fires, and finishes and clears the badge without rejecting', async () => {
    const service = new SilentPushService();
    const session = service.init(OPTIONS);
    const heard: string[] = [];
    session.onRegistration(() => heard.push('registration'));
    session.onNotification(() => heard.push('notice'));
    session.onError(() => heard.push('error'));
    await expect(session.finish()).resolves.toBeUndefined();
    await expect(service.clearBadge()).resolves.toBeUndefined();
    // The session has finished: nothing may come after it.
    expect(heard).toEqual([]);
  });
});
