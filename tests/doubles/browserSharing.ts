import type { SharedItem, ShareNavigator } from '../../src/platform/sharing';

/**
 * A browser's Web Share and Clipboard APIs: the sheets it opened, the texts it copied. A closed
 * sheet rejects with the AbortError browsers give; the share and the clipboard can be taken away.
 */
export function browserShareApis(): {
  readonly navigator: ShareNavigator;
  readonly sheets: SharedItem[];
  readonly copied: string[];
  closeNextSheet(): void;
  removeSheet(): void;
  removeClipboard(): void;
} {
  const sheets: SharedItem[] = [];
  const copied: string[] = [];
  let closing = false;
  const source: { -readonly [K in keyof ShareNavigator]: ShareNavigator[K] } = {
    share: (data) => {
      if (closing) {
        closing = false;
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      }
      sheets.push({ title: data.title, url: data.url });
      return Promise.resolve();
    },
    canShare: () => true,
    clipboard: { writeText: (text) => Promise.resolve(void copied.push(text)) },
  };
  return {
    navigator: source,
    sheets,
    copied,
    closeNextSheet: () => (closing = true),
    removeSheet: () => {
      delete source.share;
      delete source.canShare;
    },
    removeClipboard: () => {
      delete source.clipboard;
    },
  };
}
