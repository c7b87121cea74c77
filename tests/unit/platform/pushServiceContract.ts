/*
 * Holds the behaviour rules for a push service as a reusable test suite, so that the same cases
 * can run against different implementations. The caller passes a label and `start`; each case
 * calls `start` for a driver of its own, opens a session with `OPTIONS`, triggers events through
 * the driver and compares what the listeners recorded. Delivery may come after the trigger has
 * returned, so the cases call `settle` before they look at the records.
 */
import { describe, expect, it } from 'vitest';
import type { PushOptions, PushService } from '../../../src/platform/push';

/** A push service under test, and how the test makes the service behind it act. */
export interface PushDriver {
  readonly service: PushService;
  /** The service registers the device under `registrationId`. */
  register(registrationId: string): void | Promise<void>;
  /** The service delivers one notice. */
  notify(payload: unknown): void | Promise<void>;
  /** The service reports a failure. */
  fail(message: string): void | Promise<void>;
}

export const OPTIONS: PushOptions = {
  android: { senderID: '123456789', clearNotifications: 'false' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
};

/**
 * A zero timer fires only after the promise callbacks already queued, so deliveries deferred
 * through microtasks have run when this resolves. A service that delivers after a longer timer
 * would need a longer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The rules of `PushService` (src/platform/push/types.ts), for every implementation that can be
 * driven. `start` gives a service whose events the test triggers.
 */
export function describePushServiceContract(implementation: string, start: () => PushDriver): void {
  describe(`${implementation}: push notification service`, () => {
    it('delivers each event to every listener of its kind, in subscription order, never inside the triggering call', async () => {
      const driver = start();
      const session = driver.service.init(OPTIONS);
      const heard: string[] = [];
      session.onRegistration(({ registrationId }) => heard.push(`first ${registrationId}`));
      session.onRegistration(({ registrationId }) => heard.push(`second ${registrationId}`));
      session.onNotification(() => heard.push('notice'));
      session.onError((error) => heard.push(`error ${error instanceof Error}`));
      // Not awaited on purpose: the check below then runs in the same synchronous stretch, and a
      // service that called its listeners directly would already have filled `heard`.
      void driver.register('token-1');
      expect(heard).toEqual([]);
      await settle();
      await driver.notify({ title: 'x' });
      await driver.fail('no service');
      await settle();
      expect(heard).toEqual(['first token-1', 'second token-1', 'notice', 'error true']);
    });

    it('registers again with a new id, and tells a late listener only what comes after it subscribed', async () => {
      const driver = start();
      const session = driver.service.init(OPTIONS);
      const early: string[] = [];
      const late: string[] = [];
      session.onRegistration(({ registrationId }) => early.push(registrationId));
      await driver.register('old');
      // Without this wait the delivery of 'old' could still be pending when the late listener
      // subscribes, and the case could not tell a replayed id from a slow one.
      await settle();
      session.onRegistration(({ registrationId }) => late.push(registrationId));
      await driver.register('new');
      await settle();
      expect([early, late]).toEqual([['old', 'new'], ['new']]);
    });

    it('delivers one notification event per notice', async () => {
      const driver = start();
      const session = driver.service.init(OPTIONS);
      let notices = 0;
      session.onNotification(() => (notices += 1));
      // The string shows that a payload of an unexpected shape still counts: three notices give
      // three events, none merged or dropped.
      for (const payload of [{ n: 1 }, { n: 2 }, 'not an object']) await driver.notify(payload);
      await settle();
      expect(notices).toBe(3);
    });

    it('unregisters without rejecting, before init too, and delivers nothing of the session after it', async () => {
      const driver = start();
      // No session exists yet, so this must resolve with nothing to unregister.
      await expect(driver.service.unregister()).resolves.toBeUndefined();
      const session = driver.service.init(OPTIONS);
      const heard: string[] = [];
      session.onRegistration(({ registrationId }) => heard.push(registrationId));
      session.onNotification(() => heard.push('notice'));
      await driver.register('before');
      await settle();
      await driver.service.unregister();
      // The driver still triggers both events after the unregistration; the old session's
      // listeners must stay silent, which leaves only 'before'.
      await driver.register('after');
      await driver.notify({ title: 'x' });
      await settle();
      expect(heard).toEqual(['before']);
    });

    it('registers again after an unregistration, delivering the events again and even the id of before', async () => {
      const driver = start();
      // Called before `init` to show that it does no harm when there was no unregistration.
      driver.service.reregister();
      const session = driver.service.init(OPTIONS);
      const heard: string[] = [];
      session.onRegistration(({ registrationId }) => heard.push(registrationId));
      session.onNotification(() => heard.push('notice'));
      await driver.register('same');
      await settle();
      await driver.service.unregister();
      driver.service.reregister();
      // The id equals the one already delivered. A service that drops repeated ids must forget the
      // last one on unregistration, or 'same' would be heard once instead of twice.
      await driver.register('same');
      await driver.notify({ title: 'x' });
      await settle();
      expect(heard).toEqual(['same', 'same', 'notice']);
    });

    it('finishes a notice and clears the badge without rejecting', async () => {
      const driver = start();
      const session = driver.service.init(OPTIONS);
      await expect(session.finish()).resolves.toBeUndefined();
      await expect(driver.service.clearBadge()).resolves.toBeUndefined();
    });
  });
}
