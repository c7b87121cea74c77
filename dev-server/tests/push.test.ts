/*
 * Follows a published message to the devices it is meant for, by both delivery routes. Devices on
 * the server's own channel connect, receive a registration id, register it through `ins_token.php`
 * and then wait for notifications. Browser subscriptions are registered through the same script
 * but point to a small local HTTP server that records what it is sent. The `push` counts in the
 * publish answer are checked against what really arrived. The last block tests two functions
 * alone: the choice of route for a token and the text of a notice.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { noticeBody } from '../push/messageNotice';
import { readDeviceToken } from '../push/tokens';
import { startDevServer, type RunningDevServer } from '../main';
import { admin, postScript, TEST_DAY, type Fields } from './client';
import { connectChannel, type ChannelConnection } from './pushClient';

const registerToken = (base: string, token: string, idutente: string, tipodevice = 'and'): Promise<unknown> =>
  postScript(base, 'ins_token.php', [['tipodevice', tipodevice], ['token', token], ['idutente', idutente], ['id', '6']] satisfies Fields);

/**
 * `push` is optional in this type because a correction is answered without it.
 */
const publishMessage = async (base: string, action: string, record: Record<string, unknown>) =>
  (await admin(base, 'POST', '/admin/publish', { kind: 'message', action, record })).json as { event: Record<string, unknown>; push?: Record<string, number> };

/**
 * Reads the registration event before returning, so the next event on the channel is the first
 * notification. The token is tied to the customer before any message is published.
 */
async function registeredDevice(base: string, idutente: string): Promise<{ channel: ChannelConnection; token: string }> {
  const channel = await connectChannel(base);
  const first = await channel.next();
  expect(first.event).toBe('registration');
  const token = (first.data as { registrationId: string }).registrationId;
  await registerToken(base, token, idutente);
  return { channel, token };
}

/** A push service of our own on this machine: records what reaches each subscription and answers its status. */
async function fakePushService(): Promise<{ url: string; received: { path: string; headers: IncomingHttpHeaders; bytes: number }[]; close(): Promise<void> }> {
  const received: { path: string; headers: IncomingHttpHeaders; bytes: number }[] = [];
  const server: Server = createServer((request, response) => {
    // Only the size is kept, since the body arrives encrypted.
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, bytes });
      // The path chooses the answer: 410 tells the sender that the subscription no longer exists,
      // 201 that the notice was accepted.
      response.writeHead(request.url === '/gone' ? 410 : 201).end();
    });
  });
  // Port 0 takes any free port. The loopback address matters: plain http is accepted as a Web Push
  // endpoint on this machine, but not elsewhere.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The keys must be real, because the notice is encrypted with them: a public key on the P-256
 * curve and 16 random bytes, both in base64url.
 */
function browserSubscription(endpoint: string): string {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  return JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: keys.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } });
}

describe('the stand-in push channel', () => {
  let server: RunningDevServer;
  const open: ChannelConnection[] = [];
  const base = () => server.url;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, now: () => TEST_DAY, random: () => 0 });
  });
  afterAll(async () => {
    // Some channels were already closed by their test, so `close` has to bear a second call.
    for (const channel of open) channel.close();
    await server.close();
  });
  beforeEach(async () => {
    // The reset also clears registered devices; those left by an earlier test would upset the
    // exact counts below.
    await admin(base(), 'POST', '/admin/reset');
  });

  const device = async (idutente: string) => {
    const connected = await registeredDevice(base(), idutente);
    open.push(connected.channel);
    return connected;
  };

  it('gives a new device a registration id, and the same one back when it reconnects with it', async () => {
    const { channel, token } = await device('1042');
    expect(token).toMatch(/^standin-[0-9a-f]{32}$/);
    channel.close();
    // Reconnecting with a known id gives the same id back, so a registration made with it stays
    // valid.
    const again = await connectChannel(base(), token);
    open.push(again);
    expect(await again.next()).toEqual({ event: 'registration', data: { registrationId: token } });
    // An id the server never gave out is not taken over; the device gets a new one.
    const stranger = await connectChannel(base(), 'standin-not-one-of-ours');
    open.push(stranger);
    expect(((await stranger.next()).data as { registrationId: string }).registrationId).not.toBe('standin-not-one-of-ours');
  });

  it('sends a message for one customer to that customer devices only, and a broadcast to every device', async () => {
    const martina = await device('1042');
    const luca = await device('1043');
    // A device without a customer receives broadcasts only.
    const anonymous = await device('');

    const addressed = await publishMessage(base(), 'I', { iduric: '1042', nomemit: 'Lumiq', msg: '<p>Il tuo ordine &egrave; <b>pronto</b>.</p>' });
    expect(addressed.push).toEqual({ standIn: 1, webPush: 0, undelivered: 0 });
    // The title is the sender's name, and the body is the message with tags removed and entities
    // decoded.
    expect(await martina.channel.next()).toEqual({ event: 'notification', data: { title: 'Lumiq', body: 'Il tuo ordine è pronto.', idmsg: addressed.event['idmsg'] } });
    // Waits 100 ms, because a notice sent by mistake could still be on its way.
    expect(await luca.channel.eventsWithin(100)).toEqual([]);

    const broadcast = await publishMessage(base(), 'I', { msg: 'Saldi da domani' });
    // No `iduric` makes it a broadcast: the devices of 1042 and 1043 and the one without a
    // customer make 3.
    expect(broadcast.push).toEqual({ standIn: 3, webPush: 0, undelivered: 0 });
    for (const each of [martina, luca, anonymous]) expect((await each.channel.next()).data).toMatchObject({ body: 'Saldi da domani' });
  });

  it('sends nothing for a correction, and counts devices that are not connected or native as undelivered', async () => {
    const { channel } = await device('1042');
    const sent = await publishMessage(base(), 'I', { iduric: '1042', msg: 'Primo' });
    // Takes the first notice off the channel, so that the check after the correction starts from
    // an empty one.
    await channel.next();
    expect((await publishMessage(base(), 'A', { idmsg: String(sent.event['idmsg']), msg: 'Corretto' })).push).toBeUndefined();
    expect(await channel.eventsWithin(100)).toEqual([]);

    channel.close();
    await registerToken(base(), 'fcm:APA91bH-native-token', '1042');
    // Leaves the server time to notice that the channel has closed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Action `R` does notify, unlike `A`. The two undelivered are the disconnected device and the
    // native token, both still registered for 1042.
    expect((await publishMessage(base(), 'R', { iduric: '1042', msg: 'Secondo' })).push).toEqual({ standIn: 0, webPush: 0, undelivered: 2 });
  });
});

describe('Web Push for browser subscriptions', () => {
  let pushService: Awaited<ReturnType<typeof fakePushService>>;
  let server: RunningDevServer;
  const vapid = generateVAPIDKeys();

  beforeAll(async () => {
    pushService = await fakePushService();
    server = await startDevServer({ port: 0, now: () => TEST_DAY, vapid: { ...vapid, subject: 'mailto:test@lumiq.it' } });
  });
  afterAll(async () => {
    await server.close();
    await pushService.close();
  });

  it('posts an encrypted notice signed with the shop VAPID key, and forgets a subscription the service reports gone', async () => {
    await registerToken(server.url, browserSubscription(`${pushService.url}/sub/1`), '1042', '');
    await registerToken(server.url, browserSubscription(`${pushService.url}/gone`), '1042', '');
    // Counted after both registrations and before the message, so the only change to come is the
    // one the 410 causes.
    const devicesBefore = (await admin(server.url, 'GET', '/admin/state')).json['devices'];

    const { push } = await publishMessage(server.url, 'I', { iduric: '1042', msg: 'Ciao' });

    // The 201 from `/sub/1` counts as delivered, the 410 from `/gone` as undelivered.
    expect(push).toEqual({ standIn: 0, webPush: 1, undelivered: 1 });
    const delivered = pushService.received.find((request) => request.path === '/sub/1');
    expect(delivered?.headers['content-encoding']).toBe('aes128gcm');
    // The public key travels in the `k` parameter of the authorization header, where the push
    // service can check the signature with it.
    expect(delivered?.headers['authorization']).toContain(`k=${vapid.publicKey}`);
    expect(delivered?.bytes).toBeGreaterThan(0);
    // One device fewer: the subscription answered with 410 is removed, the other stays.
    expect((await admin(server.url, 'GET', '/admin/state')).json['devices']).toBe(Number(devicesBefore) - 1);
  });
});

describe('device tokens', () => {
  // Enough for choosing a route, which looks at the characters of the keys; these are too short to
  // encrypt with.
  const keys = { p256dh: 'BOr2', auth: 'k8Jv' };
  it.each([
    ['a stand-in id', 'standin-0123456789abcdef0123456789abcdef', 'standIn'],
    ['a subscription on https', JSON.stringify({ endpoint: 'https://push.example/abc', keys }), 'webPush'],
    ['a subscription on this machine', JSON.stringify({ endpoint: 'http://127.0.0.1:9/abc', keys }), 'webPush'],
    ['a subscription to a plain http address elsewhere', JSON.stringify({ endpoint: 'http://intranet.example/abc', keys }), 'native'],
    ['a subscription with credentials in the address', JSON.stringify({ endpoint: 'https://user:pw@push.example/abc', keys }), 'native'],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example/abc' }), 'native'],
    ['a subscription whose keys are not base64url', JSON.stringify({ endpoint: 'https://push.example/abc', keys: { p256dh: 'a b', auth: 'c' } }), 'native'],
    ['a native token', 'dGhpcyBpcyBhbiBGQ00gdG9rZW4', 'native'],
  ])('%s goes by the %s route', (_case, token, channel) => {
    // A subscription that fails a check is not an error but falls back to `native`, the route
    // counted as undelivered above.
    expect(readDeviceToken(token).channel).toBe(channel);
  });

  // The second row mixes named, decimal and hexadecimal entities. In the third, 200 letters are
  // cut to 119 plus the ellipsis, 120 characters in all.
  it.each([
    ['<p>Saldi <b>da domani</b></p>', 'Saldi da domani'],
    ['Caff&egrave; &amp; t&#232; &#x1F600;', 'Caffè & tè 😀'],
    ['a'.repeat(200), `${'a'.repeat(119)}…`],
  ])('the notice body of %j is %j', (html, body) => {
    expect(noticeBody(html)).toBe(body);
  });
});
