/*
 * Follows shop messages through the running app in a browser: publication, the popup, the inbox's
 * bubbles and the badge on the bar. One site serves all the tests, while each test takes a device
 * of its own. Tests that publish first log in and wait until customer 1042 has one registered
 * device, then publish, close the popups and read the inbox. The expected counts start from the
 * four seeded messages, so nothing one test publishes may remain for the next. The inbox tests at
 * the end cover the screen without messages, logged out and with the feed unreachable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaticServer } from '../../scripts/staticServer';
import { freshDevice, shopServer, type Device } from './support/harness';
import { launchLoggedIn, messagesSite, publishWithCli, registeredDevices } from './support/messagesSite';
import { tapOpeningOutside, watchOutsidePages } from './support/outsideLinks';
import { expectAccessible } from './support/accessibility';
import { animationsDone, loadingDone } from './support/settled';

let site: StaticServer;

beforeAll(async () => {
  site = await messagesSite('standin');
});
afterAll(async () => {
  await site.close();
});

/**
 * Matches the title of every open popup, so count() tells how many are stacked, while
 * textContent() needs exactly one to be open.
 */
const popupTitle = (device: Device) => device.page.locator('ion-alert .alert-title');
// The popups stack: the one on top is the one not waiting beneath another.
const closePopup = (device: Device) => device.page.locator('ion-alert:not(.popup--beneath) button', { hasText: 'OK' }).last().click();
const bubbles = (device: Device) => device.page.locator('.shell-outlet .bolla');
/**
 * The badge leaves the page when nothing is unread, so tests check for a count of 0 and not for an
 * empty text.
 */
const badge = (device: Device) => device.page.locator('.shell-bar .shell-badge');
const inboxNotice = (device: Device) => device.page.locator('.shell-outlet .messaggi__avviso');
/** Waits until no overlay is fading in or out, so that a screenshot shows the screen as it stands. */
const settled = async (device: Device) => {
  await loadingDone(device.page);
  await animationsDone(device.page);
};
/**
 * The name is matched by its beginning, so the button is still found when more text follows
 * "Messaggi" in its accessible name.
 */
const openInbox = (device: Device) => device.page.locator('.shell-bar').getByRole('button', { name: /^Messaggi/ }).click();

describe('a message reaching the phone', () => {
  it('shop publishes with the command line: the popup opens, closing it shows the new bubble on top, and the badge is empty', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    await launchLoggedIn(device, site.url);
    // The start-up unread sync stores the seed's four messages for the customer, unread.
    await expect.poll(() => badge(device).textContent()).toBe('4');
    // Registration can end later than the login, so it is awaited with a limit of its own;
    // publishing sooner could find no device to push to.
    await expect.poll(() => registeredDevices('1042'), { timeout: 10_000 }).toBe(1);

    const output = await publishWithCli({ nomemit: 'Lumiq', msg: '<p>Saldi da <b>domani</b>!</p>', iduric: '1042' });
    expect(JSON.parse(output)).toMatchObject({ push: { standIn: 1 } });
    await expect.poll(() => popupTitle(device).textContent()).toBe('Hai un nuovo messaggio!');
    await settled(device);
    await device.screenshot('messages-popup');
    await closePopup(device);

    // Nothing taps the bar here: closing the popup alone has to lead to the inbox.
    await expect.poll(() => device.page.evaluate(() => location.hash)).toBe('#/app/messaggi');
    // textContent drops tags, so this passes only if the message's markup was rendered: shown as
    // plain text, it would still contain <p> and <b>.
    await expect.poll(() => bubbles(device).first().locator('.bolla__testo').textContent()).toBe('Saldi da domani!');
    expect(await bubbles(device).count()).toBe(5);
    expect(await badge(device).count()).toBe(0);
    await settled(device);
    await device.screenshot('messages-inbox');
    await expectAccessible(device.page, 'messages-inbox');

    // A notice while the inbox is shown: the popup opens; closing it brings the new message on top
    // of the same screen, which is not built anew.
    await device.page.evaluate(() => document.querySelector('.shell-outlet .bolla')?.setAttribute('data-seen', 'before'));
    await publishWithCli({ msg: 'Un altro messaggio' });
    await expect.poll(() => popupTitle(device).count()).toBe(1);
    await closePopup(device);
    await expect.poll(() => popupTitle(device).count()).toBe(0);
    await expect.poll(() => bubbles(device).first().locator('.bolla__testo').textContent()).toBe('Un altro messaggio');
    expect(await bubbles(device).first().getAttribute('data-seen')).toBe('before');
    // Four seeded messages and the two published by this test make six.
    expect(await bubbles(device).count()).toBe(6);
    expect(await badge(device).count()).toBe(0);
  });

  it('a message published while the inbox is open is on top once "OK" is tapped on its popup', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    await launchLoggedIn(device, site.url);
    await expect.poll(() => registeredDevices('1042'), { timeout: 10_000 }).toBe(1);
    await openInbox(device);
    // Waiting for the four stored bubbles proves the inbox was already drawn before publishing, so
    // the fifth must come from updating an open screen.
    await expect.poll(() => bubbles(device).count()).toBe(4);

    await shopServer.publish('message', 'I', { iduric: '1042', nomemit: 'Lumiq', msg: '<p>Il tuo ordine è pronto.</p>' });
    await expect.poll(() => popupTitle(device).textContent()).toBe('Hai un nuovo messaggio!');
    await closePopup(device);
    await expect.poll(() => bubbles(device).first().locator('.bolla__testo').textContent()).toBe('Il tuo ordine è pronto.');
    expect(await bubbles(device).count()).toBe(5);
    expect(await device.page.evaluate(() => location.hash)).toBe('#/app/messaggi');
    await settled(device);
    await device.screenshot('messages-inbox-new-on-top');
  });

  it('runs nothing a message carries and opens only web, mail and phone links', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    await launchLoggedIn(device, site.url);
    await expect.poll(() => registeredDevices('1042'), { timeout: 10_000 }).toBe(1);
    // Each way to run code sets a different number, so a failing check at the end tells which one
    // ran: 1 is the title's image, 2 the click handler, 3 the script, 4 the frame, 5 the link in
    // the text and 6 the message's own link.
    await shopServer.publish('message', 'I', {
      iduric: '1042',
      nomemit: '<img src=x onerror="window.pwned=1">Lumiq',
      msg: '<p onclick="window.pwned=2">Ciao</p><script>window.pwned=3</script><iframe src="javascript:window.pwned=4"></iframe><a href="javascript:window.pwned=5">qui</a>',
      lnk: 'javascript:window.pwned=6',
    });
    await shopServer.publish('message', 'I', { iduric: '1042', msg: 'Scrivici', lnk: 'mailto:info@lumiq.it' });
    // Each message brings its popup; closing them leads to the inbox.
    await expect.poll(() => popupTitle(device).count()).toBe(2);
    // Each call closes one popup, the one on top, so two messages need two calls.
    await closePopup(device);
    await closePopup(device);
    await expect.poll(() => bubbles(device).count()).toBe(6);

    // The newest message comes first: the mail link was published second and so has index 0, the
    // hostile one index 1.
    const [withMail, hostile] = [bubbles(device).nth(0), bubbles(device).nth(1)];
    expect(await withMail.locator('.bolla__link').getAttribute('href')).toBe('mailto:info@lumiq.it');
    expect(await hostile.locator('.bolla__link').count()).toBe(0);
    // The title is treated as text, so its tag appears literally; the message body is rendered as
    // markup, so there the dangerous parts must be absent.
    expect(await hostile.locator('.bolla__titolo').textContent()).toBe('<img src=x onerror="window.pwned=1">Lumiq');
    expect(await hostile.locator('script, iframe, [onclick]').count()).toBe(0);
    // The click handler and the script link could run only on a tap, so both elements are tapped
    // before looking for the variable. The clicks also show that the link and the paragraph
    // themselves were kept.
    await hostile.locator('.bolla__testo a').click();
    await hostile.locator('.bolla__testo p').click();
    expect(await device.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('"Apri link" opens a link written without a scheme outside the app; a script link gets no button', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    // Watching starts before the launch, so the count at the end covers pages opened at any moment
    // of the test.
    const outside = await watchOutsidePages(device);
    await launchLoggedIn(device, site.url);
    await expect.poll(() => registeredDevices('1042'), { timeout: 10_000 }).toBe(1);
    await shopServer.publish('message', 'I', { iduric: '1042', msg: 'I saldi', lnk: 'www.lumiq.it/saldi' });
    await shopServer.publish('message', 'I', { iduric: '1042', msg: 'Uno script', lnk: 'vbscript:msgbox(1)' });
    await expect.poll(() => popupTitle(device).count()).toBe(2);
    await closePopup(device);
    await closePopup(device);
    await expect.poll(() => bubbles(device).count()).toBe(6);
    await expect.poll(() => popupTitle(device).count()).toBe(0);
    // Kept to compare after the tap: the link must open elsewhere and leave the app's own page
    // where it was.
    const appAddress = device.page.url();
    expect(appAddress.endsWith('#/app/messaggi')).toBe(true);

    const [withScript, withSite] = [bubbles(device).nth(0), bubbles(device).nth(1)];
    expect(await withScript.locator('.bolla__link').count()).toBe(0);
    expect(await withSite.locator('.bolla__link').getAttribute('href')).toBe('https://www.lumiq.it/saldi');
    expect(await tapOpeningOutside(device, withSite.getByText('Apri link'))).toBe('https://www.lumiq.it/saldi');
    expect(device.page.url()).toBe(appAddress);
    expect(outside.opened()).toBe(1);
  });
});

describe('the inbox', () => {
  it('asks a logged-out user to log in and requests nothing', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    const feedRequests: string[] = [];
    // Listening begins before the launch, so a feed request made during start-up would be caught
    // as well as one made by the inbox.
    device.page.on('request', (request) => {
      if (request.url().includes('lista_msg_v4.php')) feedRequests.push(request.url());
    });
    await device.launch();
    await device.page.getByRole('button', { name: 'Continua' }).click();
    await openInbox(device);

    await expect.poll(() => inboxNotice(device).locator('p').textContent()).toBe('Accedi per visualizzare i messaggi');
    expect(await device.page.locator('.shell-outlet .messaggi__header').textContent()).toBe('Messaggi da Lumiq');
    await settled(device);
    await device.screenshot('messages-logged-out');
    expect(feedRequests).toEqual([]);
    await inboxNotice(device).getByRole('button', { name: 'Vai al login' }).click();
    await expect.poll(() => device.page.evaluate(() => location.hash)).toBe('#/app/account');
  });

  it('says "Nessun messaggio" when there is none to show', async (context) => {
    const device = await freshDevice(context, { appUrl: site.url });
    // The shop server cannot be reached for the messages feed: the table stays empty.
    await device.context.route('**/script_app/lista_msg_v4.php', (route) => route.abort('connectionrefused'));
    // The route is already in place here, because the start-up sync would otherwise store the
    // seeded messages and the notice would not appear.
    await launchLoggedIn(device, site.url);
    await openInbox(device);
    await expect.poll(() => inboxNotice(device).locator('p').textContent()).toBe('Nessun messaggio');
    // Unlike the logged-out notice, this one offers no button.
    expect(await inboxNotice(device).getByRole('button').count()).toBe(0);
    expect(await badge(device).count()).toBe(0);
    await settled(device);
    await device.screenshot('messages-empty');
    await expectAccessible(device.page, 'messages-empty');
  });
});
