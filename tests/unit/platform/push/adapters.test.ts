/*
 * Tests the push adapters against fakes of the platform beneath them: an event stream, a service
 * worker container and a native plugin. All three adapters are read through the same session
 * events, which heard collects in order, so their results can be compared as plain lists. The
 * service worker's own functions are tested separately, by the messages, notifications and windows
 * they produce. The order of calls matters throughout: listeners are attached right after init,
 * before the adapter has had a turn to report anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushSession } from '../../../../src/platform/push';
import { NativePushService, type PushPlugin } from '../../../../src/platform/push/native';
import { deliverPush, openNotice, type PushWorkerScope, type WorkerWindow } from '../../../../src/platform/push/serviceWorker';
import { StandInPushService, type EventStream } from '../../../../src/platform/push/standIn';
import { WebPushService } from '../../../../src/platform/push/webPush';

/** What a session's listeners heard. */
function heard(session: PushSession) {
  // The array is returned while still empty and fills as events come in, so a test can poll it or
  // compare it at the end.
  const events: unknown[] = [];
  session.onRegistration(({ registrationId }) => events.push(['registration', registrationId]));
  session.onNotification(({ payload }) => events.push(['notification', payload]));
  session.onError((error) => events.push(['error', error.message]));
  return events;
}

const NOTICE = { title: 'Lumiq', body: 'Saldi', idmsg: '9' };

/**
 * An event stream under the test's control: it never connects by itself, and keeps the url it was
 * opened with for the tests to check.
 */
class FakeStream implements EventStream {
  readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Emitting works on a closed stream too, so a test can check that the adapter itself drops what
   * arrives late.
   */
  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  close(): void {
    this.closed = true;
  }
}

describe('the stand-in channel adapter', () => {
  // The adapter opens and reopens its channel on timers: once they have all run, a pending connection would have opened.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Every stream the service opens is kept in order: streams[0] is the first channel, and
  // streams[1] exists only if it has opened another.
  function standIn() {
    const streams: FakeStream[] = [];
    const service = new StandInPushService('http://127.0.0.1:9/push/canale', (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    }, 1);
    return { service, streams };
  }

  it('registers with the id the channel gives, once per id, and hands on notices', async () => {
    const { service, streams } = standIn();
    const events = heard(service.init());
    // init opens nothing in its own turn, which leaves the caller time to attach listeners.
    expect(streams).toEqual([]);
    await vi.runAllTimersAsync();
    const [stream] = streams;
    stream?.emit('registration', JSON.stringify({ registrationId: 'standin-1' }));
    // The same id a second time must not produce a second registration event.
    stream?.emit('registration', JSON.stringify({ registrationId: 'standin-1' }));
    stream?.emit('notification', JSON.stringify(NOTICE));
    expect(events).toEqual([['registration', 'standin-1'], ['notification', NOTICE]]);
  });

  it.each([
    ['not JSON', 'alert(1)'],
    ['JSON of another shape', JSON.stringify({ title: 7 })],
    ['an array', '[]'],
    ['nothing', undefined],
  ])('ignores a notice that is %s, and a registration without an id', async (_case, data) => {
    const { service, streams } = standIn();
    const events = heard(service.init());
    await vi.runAllTimersAsync();
    // The same text is sent as both kinds of event. The object with title 7, for instance, has the
    // wrong type for a notice and no registrationId for a registration.
    streams[0]?.emit('notification', data);
    streams[0]?.emit('registration', data);
    expect(events).toEqual([]);
  });

  it('reports a lost channel and reconnects keeping its id', async () => {
    const { service, streams } = standIn();
    const events = heard(service.init());
    await vi.runAllTimersAsync();
    streams[0]?.emit('registration', JSON.stringify({ registrationId: 'standin-1' }));
    // The error closes this stream and plans a new one on a timer, which the next line lets run.
    streams[0]?.emit('error');
    await vi.runAllTimersAsync();
    expect(streams[0]?.closed).toBe(true);
    // The id travels in the query so that the channel can go on under it; the first url had none.
    expect(streams[1]?.url).toBe('http://127.0.0.1:9/push/canale?token=standin-1');
    expect(events).toEqual([['registration', 'standin-1'], ['error', 'push channel lost']]);
  });

  it('leaves the channel at unregistration and opens no new one, even with a reconnection pending', async () => {
    const { service, streams } = standIn();
    const events = heard(service.init());
    await vi.runAllTimersAsync();
    streams[0]?.emit('error');
    // No timer has run since the error, so the reconnection is still pending here and unregister
    // has to cancel it.
    await service.unregister();
    await vi.runAllTimersAsync();
    streams[0]?.emit('notification', JSON.stringify(NOTICE));
    // A single entry shows that no second stream was opened, and the notice sent on the closed one
    // is missing from the events below.
    expect(streams.map((stream) => stream.closed)).toEqual([true]);
    expect(events).toEqual([['error', 'push channel lost']]);
  });

  it('registers again on a new channel without the old id, and delivers the id even when the stand-in gives the same', async () => {
    const { service, streams } = standIn();
    const events = heard(service.init());
    await vi.runAllTimersAsync();
    streams[0]?.emit('registration', JSON.stringify({ registrationId: 'standin-1' }));
    // unregister must forget the id in two places: in the url of the next channel, which carries
    // no token, and in the check for repeated ids, which would otherwise swallow the second
    // 'standin-1'.
    await service.unregister();
    service.reregister();
    await vi.runAllTimersAsync();
    streams[1]?.emit('registration', JSON.stringify({ registrationId: 'standin-1' }));
    streams[1]?.emit('notification', JSON.stringify(NOTICE));
    expect(streams.map((stream) => [stream.url, stream.closed])).toEqual([
      ['http://127.0.0.1:9/push/canale', true],
      ['http://127.0.0.1:9/push/canale', false],
    ]);
    expect(events).toEqual([['registration', 'standin-1'], ['registration', 'standin-1'], ['notification', NOTICE]]);
  });
});

describe('the Web Push adapter', () => {
  const KEY = 'BK4fB9BqXIWBxLR51MCFD9NbaTO0jW_qxzq1GZ2odu-8ZRNjbYgkcQdmJ9wG-eF8w0p_-FSIB-EZJSK8A_-tpek';

  // An event target posing as navigator.serviceWorker: ready is already resolved with the given
  // push manager, and message delivers data as if the worker had posted it.
  function container(pushManager: Partial<PushManager>) {
    const target = new EventTarget();
    return Object.assign(target, {
      ready: Promise.resolve({ pushManager } as ServiceWorkerRegistration),
      startMessages: vi.fn(),
      message: (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data })),
    });
  }

  it('times out a subscription the push service never answers, and still hands on the notices the worker posts', async () => {
    // subscribe returns a promise that never settles, so only the adapter's own limit, 10 ms here,
    // can end the wait.
    const worker = container({ getSubscription: () => Promise.resolve(null), subscribe: () => new Promise<PushSubscription>(() => undefined) });
    const events = heard(new WebPushService(worker as unknown as ServiceWorkerContainer, KEY, 10).init());
    worker.message({ type: 'push-notice', notice: NOTICE });
    // Only an object of type 'push-notice' counts: another type with a valid notice is ignored,
    // and so is the bare string.
    worker.message({ type: 'something-else', notice: NOTICE });
    worker.message('push-notice');
    await vi.waitFor(() => expect(events).toContainEqual(['error', 'the push service did not answer']));
    // The notice comes first, which shows that handing on notices does not wait for the
    // subscription.
    expect(events).toEqual([['notification', NOTICE], ['error', 'the push service did not answer']]);
    // Messages listened for with addEventListener may stay queued while the page loads unless
    // startMessages is called.
    expect(worker.startMessages).toHaveBeenCalled();
  });

  it('registers with the subscription as JSON, subscribing with the shop key as bytes', async () => {
    // The registration id is what toJSON gives, written as text, so the options field must not
    // appear in it.
    const subscription = { endpoint: 'https://push.example/1', options: { applicationServerKey: null }, toJSON: () => ({ endpoint: 'https://push.example/1' }) };
    const subscribe = vi.fn(() => Promise.resolve(subscription as unknown as PushSubscription));
    const worker = container({ getSubscription: () => Promise.resolve(null), subscribe });
    const events = heard(new WebPushService(worker as unknown as ServiceWorkerContainer, KEY, 1000).init());
    await vi.waitFor(() => expect(events).toEqual([['registration', JSON.stringify({ endpoint: 'https://push.example/1' })]]));
    const options = (subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit])[0];
    expect(options.userVisibleOnly).toBe(true);
    // The key is passed on decoded: an uncompressed P-256 public key takes 65 bytes, while its
    // text form is longer.
    expect((options.applicationServerKey as Uint8Array).length).toBe(65);
  });

  it('ends the subscription it holds at unregistration, and resolves when there is none', async () => {
    const unsubscribe = vi.fn(() => Promise.resolve(true));
    const held = { options: { applicationServerKey: null }, unsubscribe };
    // init is not called here: unregister looks up the subscription from the push manager, so one
    // left by an earlier visit is ended too.
    await new WebPushService(container({ getSubscription: () => Promise.resolve(held as unknown as PushSubscription) }) as unknown as ServiceWorkerContainer, KEY, 1000).unregister();
    expect(unsubscribe).toHaveBeenCalledOnce();
    // A lookup that fails counts as having no subscription, so unregister still resolves.
    const none = container({ getSubscription: () => Promise.reject(new Error('no push manager')) });
    await expect(new WebPushService(none as unknown as ServiceWorkerContainer, KEY, 1000).unregister()).resolves.toBeUndefined();
  });

  it('subscribes anew when registering again after the unregistration, and delivers the new subscription', async () => {
    let subscriptions = 0;
    const subscribe = vi.fn(() => {
      // The count goes into the endpoint, so the two registrations can be told apart.
      subscriptions += 1;
      return Promise.resolve({ options: { applicationServerKey: null }, toJSON: () => ({ endpoint: `https://push.example/${subscriptions}` }), unsubscribe: () => Promise.resolve(true) } as unknown as PushSubscription);
    });
    const service = new WebPushService(container({ getSubscription: () => Promise.resolve(null), subscribe }) as unknown as ServiceWorkerContainer, KEY, 1000);
    const events = heard(service.init());
    // The first subscription must have been delivered before it is given up; otherwise the two
    // registrations could overlap.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await service.unregister();
    service.reregister();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      ['registration', JSON.stringify({ endpoint: 'https://push.example/1' })],
      ['registration', JSON.stringify({ endpoint: 'https://push.example/2' })],
    ]);
  });
});

describe('push in the service worker', () => {
  // Builds a worker scope with the given windows open and records the notifications shown and the
  // urls opened.
  function scope(windows: WorkerWindow[]) {
    const shown: [string, NotificationOptions | undefined][] = [];
    const opened: string[] = [];
    const worker: PushWorkerScope = {
      clients: {
        // The windows are returned whatever filter is passed, so the choice by visibility is left
        // to the code under test.
        matchAll: () => Promise.resolve(windows),
        openWindow: (url) => {
          opened.push(url);
          return Promise.resolve(windows[0] ?? null);
        },
      },
      registration: { showNotification: (title, options) => Promise.resolve(void shown.push([title, options])) },
    };
    return { worker, shown, opened };
  }
  // focus and postMessage are spies, so a test can tell a page that was only messaged from one
  // that was brought forward.
  const page = (visibilityState: DocumentVisibilityState) => ({ visibilityState, postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) });

  it('hands a notice to the visible pages only, and shows no notification then', async () => {
    const [visible, hidden] = [page('visible'), page('hidden')];
    const { worker, shown } = scope([visible, hidden]);
    await deliverPush(worker, JSON.stringify(NOTICE));
    // The message has the shape the Web Push adapter accepts in the page, type 'push-notice' with
    // the notice beside it.
    expect(visible.postMessage).toHaveBeenCalledWith({ type: 'push-notice', notice: NOTICE });
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('shows a system notification when no page is visible, and ignores a payload that is no notice', async () => {
    const hidden = page('hidden');
    const { worker, shown } = scope([hidden]);
    await deliverPush(worker, 'not json');
    // This one parses as JSON but lacks the other fields of a notice, so it is dropped like the
    // text before it.
    await deliverPush(worker, JSON.stringify({ title: 'x' }));
    await deliverPush(worker, JSON.stringify(NOTICE));
    // Of three deliveries only the last is shown. Its tag is built from idmsg, '9' giving
    // 'messaggio-9', and browsers replace a notification that has the same tag. The whole notice
    // goes along as data, which is what a click later reads.
    expect(shown).toEqual([['Lumiq', expect.objectContaining({ body: 'Saldi', tag: 'messaggio-9', data: NOTICE })]]);
    expect(hidden.postMessage).not.toHaveBeenCalled();
  });

  it('a click brings an open page forward with the notice, or opens the app at the messages', async () => {
    const open = page('hidden');
    const withPage = scope([open]);
    const close = vi.fn();
    await openNotice(withPage.worker, { data: NOTICE, close });
    expect(close).toHaveBeenCalled();
    expect(open.focus).toHaveBeenCalled();
    // Unlike a delivery, a click posts to a hidden page as well, since that page is being brought
    // to the front.
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'push-notice', notice: NOTICE });

    const none = scope([]);
    await openNotice(none.worker, { data: NOTICE, close });
    // With no window to focus, the app is opened at a relative address whose hash leads to the
    // messages.
    expect(none.opened).toEqual(['./index.html#/app/messaggi']);
  });
});

describe('the native adapter', () => {
  // Builds a fake plugin whose permission request answers with receive. Its unregister and
  // removeAllDeliveredNotifications reject, so each test that calls them also checks that the
  // adapter absorbs the failure.
  function plugin(receive: string) {
    const listeners = new Map<string, (value: never) => void>();
    const fake = {
      requestPermissions: vi.fn(() => Promise.resolve({ receive })),
      register: vi.fn(() => Promise.resolve()),
      unregister: vi.fn(() => Promise.reject(new Error('not implemented on web'))),
      addListener: vi.fn((name: string, listener: (value: never) => void) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      removeAllDeliveredNotifications: vi.fn(() => Promise.reject(new Error('not available'))),
    };
    // Calls the listener the adapter added under that name, and does nothing if there is none.
    const fire = (name: string, value: unknown) => listeners.get(name)?.(value as never);
    return { fake, fire, service: new NativePushService(fake as unknown as PushPlugin) };
  }

  it('drops the token at the push service at unregistration, and resolves when the plugin cannot', async () => {
    const { fake, fire, service } = plugin('granted');
    const events = heard(service.init());
    // Registration follows the answer to the permission request, which is a promise, so the test
    // waits until it has been made.
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalled());
    await expect(service.unregister()).resolves.toBeUndefined();
    // The listener is still in the fake after unregistration, so the adapter itself has to drop
    // this notice.
    fire('pushNotificationReceived', { id: '1', data: {} });
    expect(fake.unregister).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  it('registers once allowed, and turns received and tapped notices into notification events', async () => {
    const { fake, fire, service } = plugin('granted');
    const events = heard(service.init());
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalled());
    fire('registration', { value: 'fcm-token' });
    fire('pushNotificationReceived', { title: 'Lumiq', body: 'Saldi', id: '1', data: {} });
    // A tapped notice arrives one level deeper, inside the action, yet must come out as the same
    // kind of event as a received one.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { title: 'Lumiq', body: 'Saldi', id: '2', data: {} } });
    fire('registrationError', { error: 'no FCM' });
    expect(events.map((event) => (event as unknown[])[0])).toEqual(['registration', 'notification', 'notification', 'error']);
    await expect(service.clearBadge()).resolves.toBeUndefined();
  });

  it('turns a plugin that is missing into error events, not unhandled failures', async () => {
    const missing = new Error('"PushNotifications" plugin is not implemented on web');
    // Each method the adapter may call on a missing plugin rejects, except register, which must
    // not be reached.
    const fake = { requestPermissions: () => Promise.reject(missing), register: vi.fn(), addListener: () => Promise.reject(missing), removeAllDeliveredNotifications: () => Promise.reject(missing) };
    const service = new NativePushService(fake as unknown as PushPlugin);
    const events = heard(service.init());
    // The four listeners and the permission request fail once each.
    await vi.waitFor(() => expect(events).toHaveLength(5));
    // Without a granted permission the adapter must stop before registering.
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('reports an error and registers nothing when notices are not allowed', async () => {
    const { fake, service } = plugin('denied');
    const events = heard(service.init());
    // The refusal is reported where the registration would have been asked.
    await vi.waitFor(() => expect(events).toEqual([['error', 'push notifications not allowed: denied']]));
    expect(fake.register).not.toHaveBeenCalled();
  });
});
