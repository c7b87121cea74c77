/*
 * The build's copy of the first screen (build/firstScreen.ts) lies over the app's root while the
 * app starts, and writes down the taps it receives (build/firstScreenTaps.js). Once the start-up
 * has drawn the app's own home, the copy leaves and its taps are carried out on the app's own
 * elements, in the order they were made.
 */

/** The selectors of the app's elements the copy's taps were on, as the copy wrote them down. */
function writtenTaps(copy: HTMLElement): string[] {
  try {
    const taps: unknown = JSON.parse(copy.dataset['taps'] ?? '[]');
    return Array.isArray(taps) ? taps.filter((tap): tap is string => typeof tap === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Resolves after the browser has drawn the page as it is now, so the app's home is on screen
 * beneath the copy; at once in a hidden page, which draws no frames.
 */
function afterFrameDrawn(): Promise<void> {
  if (document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Makes each tap on the app's own element inside `root`, once `readyForTaps` has defined what they open. */
async function carryOut(taps: readonly string[], root: Element, readyForTaps: () => Promise<void>): Promise<void> {
  if (taps.length === 0) return;
  await readyForTaps();
  for (const selector of taps) {
    try {
      root.querySelector<HTMLElement>(selector)?.click();
    } catch {
      // Not a selector of this page: the tap is dropped rather than the start-up.
    }
  }
}

/**
 * The copy leaves once the app's home is drawn beneath it, and each tap it took is then made on the
 * app's own element inside `root` (the side menu's tags, say, are otherwise defined only later).
 * Resolves when the copy has left.
 */
export async function retireFirstScreen(root: Element, readyForTaps: () => Promise<void>): Promise<void> {
  const copy = document.getElementById('first-screen');
  if (copy === null) return;
  await afterFrameDrawn();
  const taps = writtenTaps(copy);
  copy.remove();
  void carryOut(taps, root, readyForTaps);
}
