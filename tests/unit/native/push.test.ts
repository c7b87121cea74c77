/*
 * Exercises the native push service over an in-memory double of the plugin: first against the
 * shared contract, then with its error log, and last through `phonePush`, which chooses a service
 * for the platform. `phone` builds the service with its double and log, and `listen` opens a
 * session that writes events down as short strings. Events arrive asynchronously, so the tests
 * wait until that list has the expected content before they look at anything else.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { withErrorLog } from '../../../src/platform/native/loggedPush';
import { SilentPushService, type PushOptions } from '../../../src/platform/push';
import { phonePush } from '../../../src/platform/native/phonePush';
import { NativePushService, type PushPlugin } from '../../../src/platform/push/native';
import { PushNotificationsDouble } from '../../doubles/native/pushNotifications';
import { describePushServiceContract } from '../platform/pushServiceContract';

const OPTIONS: PushOptions = { android: { senderID: '480215937164', clearNotifications: 'false' }, ios: { alert: 'true', badge: 'true', sound: 'true' } };

describePushServiceContract('native push-notifications plugin', () => {
  const plugin = new PushNotificationsDouble();
  const service = new NativePushService(plugin as unknown as PushPlugin);
  // Events of the service come only once the app has subscribed and asked to register.
  return {
    service,
    register: async (id) => plugin.registration.then(() => plugin.renew(id)),
    // The payload travels as the notice's title, because the double delivers notice objects rather
    // than bare values.
    notify: async (payload) => plugin.registration.then(() => plugin.deliver({ title: String(payload) })),
    fail: async (message) => plugin.registration.then(() => plugin.refuse(message)),
  };
});

/** The native build's push service on a phone whose service registers it as `fcm-token-1`. */
function phone() {
  // Every call makes a new double, log and service, so a refusal set up in one test cannot reach
  // another.
  const plugin = new PushNotificationsDouble();
  plugin.token = 'fcm-token-1';
  const log = new MemoryLog();
  const service = withErrorLog(new NativePushService(plugin as unknown as PushPlugin), log);
  return { plugin, log, service };
}

/** A session whose events are written down as they arrive. */
function listen(service: ReturnType<typeof phone>['service']) {
  // The array is returned at once and filled later, so callers must hold on to it and wait for its
  // content.
  const heard: string[] = [];
  const session = service.init(OPTIONS);
  // The handlers are attached in the same turn as `init`, before any promise started there can
  // settle, so no early event is missed.
  session.onRegistration(({ registrationId }) => heard.push(`token ${registrationId}`));
  session.onNotification(({ payload }) => heard.push(`notice ${(payload as { title?: string }).title ?? ''}`));
  // Only the fact of an error is written down; its cause is checked in the log.
  session.onError(() => heard.push('error'));
  return { heard, session };
}

describe('push notices over the push-notifications plugin', () => {
  it('asks the permission before registering, and hands on the token', async () => {
    const { plugin, service } = phone();
    const { heard } = listen(service);
    await vi.waitFor(() => expect(heard).toEqual(['token fcm-token-1']));
    // Read after the token has arrived, when both calls have been made. The order matters here:
    // permission first, then registration.
    expect(plugin.calls).toEqual(['requestPermissions', 'register']);
  });

  it('makes one notification event of a notice shown while open and of one tapped in the tray', async () => {
    const { plugin, service } = phone();
    const { heard, session } = listen(service);
    // Waiting for the token first makes sure the session is registered before the double sends
    // notices.
    await vi.waitFor(() => expect(heard).toEqual(['token fcm-token-1']));
    plugin.deliver({ title: 'Offerta' });
    plugin.tap({ title: 'Saldi' });
    // The filter drops the token event, so only the notices and their order are compared.
    await vi.waitFor(() => expect(heard.filter((event) => event.startsWith('notice'))).toEqual(['notice Offerta', 'notice Saldi']));
    await expect(session.finish()).resolves.toBeUndefined();
  });

  it.each([
    ['the permission refused', (plugin: PushNotificationsDouble) => (plugin.permission = 'denied'), 'Error: push notifications not allowed: denied'],
    ['the service refusing the device', (plugin: PushNotificationsDouble) => (plugin.refusal = 'SERVICE_NOT_AVAILABLE'), 'Error: SERVICE_NOT_AVAILABLE'],
  ])('with %s: no token, an error event and a log entry; the next start tries again', async (_case, refuse, cause) => {
    const { plugin, log, service } = phone();
    // Set before `listen`, because `init` starts the permission request and registration.
    refuse(plugin);
    const { heard } = listen(service);
    await vi.waitFor(() => expect(heard).toEqual(['error']));
    // The list has to match in length too: one failure makes exactly one log entry.
    expect(log.entries()).toMatchObject([{ level: 'warn', message: 'push service error', detail: cause }]);

    // The next start is played by a new double without the refusal, which must then give a token
    // as usual.
    const next = phone();
    const again = listen(next.service);
    await vi.waitFor(() => expect(again.heard).toEqual(['token fcm-token-1']));
  });

  it('turns a plugin that cannot be reached into logged errors, never a rejection', async () => {
    const log = new MemoryLog();
    // A function rather than one shared promise: each call makes its own rejection, so none exists
    // before the service has had a chance to handle it.
    const missing = () => Promise.reject(new Error('"PushNotifications" plugin is not implemented on android'));
    const broken = { addListener: missing, requestPermissions: missing, register: missing, removeAllDeliveredNotifications: missing };
    const service = withErrorLog(new NativePushService(broken as unknown as PushPlugin), log);
    const { heard } = listen(service);
    // The four listeners and the permission request fail once each.
    await vi.waitFor(() => expect(heard).toHaveLength(5));
    // This call rejects in the plugin as well, yet the caller must see it resolve.
    await expect(service.clearBadge()).resolves.toBeUndefined();
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((event) => event === 'error')).toBe(true);
    expect(log.entries().every(({ message }) => message === 'push service error')).toBe(true);
  });

  it('clears the badge with the notices in the tray', async () => {
    const { plugin, service } = phone();
    // No session is opened first: clearing the badge works without one, and the exact list of
    // calls shows that it asks for no permission.
    await service.clearBadge();
    expect(plugin.calls).toEqual(['removeAllDeliveredNotifications']);
  });
});

describe('push notices on the phone the app runs on', () => {
  // Only the two questions about the platform are answered here, with everything but `web` counted
  // as native.
  const runtime = (platform: string) => ({ getPlatform: () => platform, isNativePlatform: () => platform !== 'web' });

  // The flag matters on Android alone: iOS gets the plugin even with `false`, and the web gets the
  // silent service even with `true`. Only Android without the file leaves a warning.
  it.each([
    ['android', true, 'plugin', []],
    ['ios', false, 'plugin', []],
    ['android', false, 'none', ["push notices off on Android: the app was built without its shop's google-services.json"]],
    ['web', true, 'none', []],
  ] as const)('on %s with the Android Firebase file %s: %s', (platform, androidPush, expected, warnings) => {
    const log = new MemoryLog();
    const plugin = new NativePushService(new PushNotificationsDouble() as unknown as PushPlugin);
    const service = phonePush(runtime(platform), androidPush, () => plugin, log);
    // Compared by identity, so `phonePush` has to return the very object its factory gave. Any
    // service of another kind shows up as `other` in the failure message.
    expect([service === plugin ? 'plugin' : service instanceof SilentPushService ? 'none' : 'other', log.entries().map(({ message }) => message)]).toEqual([expected, warnings]);
  });
});
