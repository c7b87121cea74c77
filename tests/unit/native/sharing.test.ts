/*
 * Tries PluginSharing with a double on either side: PhoneShareSheet as the plugin and
 * RecordingSharing as the web view behind it. An item goes to the plugin first, and only where
 * that is missing to the web view, whose outcome then becomes the answer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../src/platform/log';
import { PluginSharing } from '../../../src/platform/native/pluginSharing';
import { RecordingSharing } from '../../doubles/sharing';
import { PhoneShareSheet } from '../../doubles/native/share';

const item = { title: 'Lampada da tavolo Nuvola', url: 'https://www.lumiq.it/app/#/app/prodotti/8123' };

describe("the phone's share sheet", () => {
  it('gives the title as the subject and as the text beside the link, which most apps read alone, under "Condividi"', async () => {
    const phone = new PhoneShareSheet();
    expect(await new PluginSharing(phone, new RecordingSharing(), new MemoryLog()).share(item)).toBe('shared');
    expect(phone.opened).toEqual([{ title: 'Lampada da tavolo Nuvola', text: 'Lampada da tavolo Nuvola', url: 'https://www.lumiq.it/app/#/app/prodotti/8123', dialogTitle: 'Condividi' }]);
  });

  it('hands the item to the web view where the plugin is missing, and logs why', async () => {
    const phone = new PhoneShareSheet();
    phone.missing = true;
    const webView = new RecordingSharing();
    // Unlike the "shared" of the phone's sheet, so the result shows that the web view's own answer
    // is passed on.
    webView.outcome = 'copied';
    const log = new MemoryLog();
    expect(await new PluginSharing(phone, webView, log).share(item)).toBe('copied');
    expect(webView.shared).toEqual([item]);
    expect(log.entries().map((entry) => entry.message)).toEqual(['share sheet not opened']);
  });
});
