/*
 * Runs the shared sharing rules against `WebSharing` over a doubled browser, then adds hand-made
 * navigators for refusals the driver has no switch for. Each of those refusals must end in a
 * result, 'copied' or 'failed', and not in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { WebSharing } from '../../../src/platform/sharing';
import { browserShareApis } from '../../doubles/browserSharing';
import { describeSharingContract } from './sharingContract';

describeSharingContract('Web Share API', () => {
  const browser = browserShareApis();
  return {
    sharing: new WebSharing(browser.navigator),
    sheets: () => browser.sheets,
    copied: () => browser.copied,
    closeNextSheet: browser.closeNextSheet,
    removeSheet: browser.removeSheet,
    removeClipboard: browser.removeClipboard,
  };
});

describe('the web build sharing where the browser will not open its sheet', () => {
  const item = { title: 'Buono sconto', url: 'https://www.lumiq.it/app/#/app/premi/4' };

  // In the first row `share` would resolve, so 'copied' shows that the answer of `canShare` was
  // obeyed. The second passes that check and is refused only at the opening.
  it.for([
    { case: 'data it cannot share', canShare: () => false, share: () => Promise.resolve() },
    { case: 'a sheet it refuses to open (no tap behind it)', canShare: () => true, share: () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')) },
  ])('copies the link for $case', async ({ canShare, share }) => {
    const copied: string[] = [];
    const sharing = new WebSharing({ canShare, share, clipboard: { writeText: (text) => Promise.resolve(void copied.push(text)) } });
    expect(await sharing.share(item)).toBe('copied');
    expect(copied).toEqual([item.url]);
  });

  it('fails without rejecting when the clipboard refuses the link', async () => {
    // With no `share` at all, the clipboard is the only way left.
    const sharing = new WebSharing({ clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    expect(await sharing.share(item)).toBe('failed');
  });
});
