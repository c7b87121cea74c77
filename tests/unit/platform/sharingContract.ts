import { describe, expect, it } from 'vitest';
import type { SharedItem, Sharing } from '../../../src/platform/sharing';

/** An implementation under test and the hands of its platform: the share sheet and the clipboard. */
export interface SharingDriver {
  readonly sharing: Sharing;
  /** What each share sheet opened so far showed: its title and its link. */
  sheets(): SharedItem[];
  /** The texts written to the clipboard so far. */
  copied(): string[];
  /** The customer closes the next sheet without choosing where to send it. */
  closeNextSheet(): void;
  /** The platform has no share sheet from now on. */
  removeSheet(): void;
  /** The platform has no clipboard from now on. */
  removeClipboard(): void;
}

const ITEM: SharedItem = { title: 'Padella antiaderente 28 cm', url: 'https://www.lumiq.it/app/#/app/prodotti/8123' };

/** The rules of `Sharing` (src/platform/sharing.ts), for every implementation. */
export function describeSharingContract(implementation: string, start: () => SharingDriver): void {
  describe(`${implementation}: sharing an item`, () => {
    it("opens the share sheet with the item's title and link, and copies nothing", async () => {
      const driver = start();
      expect(await driver.sharing.share(ITEM)).toBe('shared');
      expect(driver.sheets()).toEqual([ITEM]);
      expect(driver.copied()).toEqual([]);
    });

    it('tells a sheet closed without a choice, copying nothing then either', async () => {
      const driver = start();
      driver.closeNextSheet();
      expect(await driver.sharing.share(ITEM)).toBe('dismissed');
      expect(driver.copied()).toEqual([]);
    });

    it('copies the link where there is no share sheet, and fails without rejecting where there is no clipboard either', async () => {
      const driver = start();
      driver.removeSheet();
      expect(await driver.sharing.share(ITEM)).toBe('copied');
      expect(driver.copied()).toEqual([ITEM.url]);
      driver.removeClipboard();
      expect(await driver.sharing.share(ITEM)).toBe('failed');
      expect(driver.sheets()).toEqual([]);
    });
  });
}
