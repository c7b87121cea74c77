/** What a customer passes on: a title and the link to the same screen. */
export interface SharedItem {
  readonly title: string;
  readonly url: string;
}

/**
 * What became of a share: passed to the system's share sheet (`shared`), the sheet closed without
 * a choice (`dismissed`), the link copied for want of a sheet (`copied`), or none of these (`failed`).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/**
 * Passing an item on to another app or person.
 *
 * Rules every implementation keeps:
 * - `share` opens the system's share sheet with the item's title and link, and resolves `shared`
 *   once the customer has picked where to send it, `dismissed` when the sheet was closed instead;
 * - where there is no share sheet, or it cannot open, it copies the link to the clipboard and
 *   resolves `copied`, so that the caller can say so;
 * - it never rejects: with neither a sheet nor a clipboard it resolves `failed`.
 */
export interface Sharing {
  share(item: SharedItem): Promise<ShareOutcome>;
}

/** The part of the browser's navigator the web build shares through: the Web Share API and the Clipboard API. */
export interface ShareNavigator {
  share?(data: { title: string; url: string }): Promise<void>;
  canShare?(data: { title: string; url: string }): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** Copies the link, the way out where no share sheet is to be had. */
export async function copyLink(source: ShareNavigator, url: string): Promise<ShareOutcome> {
  try {
    if (!source.clipboard) return 'failed';
    await source.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The web build: the browser's share sheet (Web Share API) where it has one, else the link
 * copied. A sheet the browser refuses to open (not allowed here, data it will not share) is
 * no sheet, so the link is copied then too.
 */
export class WebSharing implements Sharing {
  constructor(private readonly source: ShareNavigator = navigator as ShareNavigator) {}

  async share({ title, url }: SharedItem): Promise<ShareOutcome> {
    const data = { title, url };
    if (this.source.share && (this.source.canShare?.(data) ?? true)) {
      try {
        await this.source.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    return copyLink(this.source, url);
  }
}
