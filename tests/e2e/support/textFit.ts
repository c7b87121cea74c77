import type { Page } from 'playwright-core';

/**
 * Measures every visible text of the page and names the ones that the customer cannot read
 * whole: text cut off by a box that hides its overflow (an ellipsis included, whether one line
 * cut short or lines clamped away), a word broken across two lines, and text drawn over another
 * text. Text scrolled out of a scrolling box is not cut off; text under a layer that covers it (a
 * popup over a screen) is left out, as the customer does not see it.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const faults: string[] = [];

    function parentOf(node: Node): Element | null {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    }

    function texts(root: Document | ShadowRoot, found: Text[]): Text[] {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim() !== '') found.push(node);
        if (node instanceof Element && node.shadowRoot) texts(node.shadowRoot, found);
      }
      return found;
    }

    function label(text: Text): string {
      const element = text.parentElement;
      const name = element ? `${element.localName}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}` : '';
      return `${name} "${text.data.trim().slice(0, 40)}"`;
    }

    function topmost(x: number, y: number): Element | null {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    }

    function related(a: Element, b: Element): boolean {
      for (let node: Element | null = a; node; node = parentOf(node)) if (node === b) return true;
      for (let node: Element | null = b; node; node = parentOf(node)) if (node === a) return true;
      return false;
    }

    /** Whether a layer lies over the part of a box inside the window (a box under the open side menu). */
    function covered(box: Element, edge: DOMRect): boolean {
      const left = Math.max(edge.left, 0);
      const right = Math.min(edge.right, innerWidth);
      const top = Math.max(edge.top, 0);
      const bottom = Math.min(edge.bottom, innerHeight);
      if (left >= right || top >= bottom) return false;
      const hit = topmost((left + right) / 2, (top + bottom) / 2);
      return hit !== null && !related(hit, box);
    }

    /**
     * The box that cuts a line of the text, if any, and how. A line partly or wholly outside a box
     * that hides its overflow is cut; a box that ends its text in an ellipsis (one line cut short,
     * or lines clamped away) cuts it too, however neatly. A box that scrolls on an axis lets the
     * customer reach its text on that axis, so the boxes beyond it do not cut it there. The page
     * itself is the window, which the app scrolls within its screens.
     */
    function cutBy(text: Text, rect: DOMRect): { readonly box: string; readonly ellipsis: boolean } | null {
      let checksX = true;
      let checksY = true;
      for (let box = parentOf(text); box && box !== document.body && box !== document.documentElement && (checksX || checksY); box = parentOf(box)) {
        const style = getComputedStyle(box);
        const clipsX = checksX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipsY = checksY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (clipsX || clipsY) {
          const edge = box.getBoundingClientRect();
          // A box that is itself out of sight (a closed drawer, a slide off screen) cuts nothing the customer sees.
          const inSight = edge.width > 0 && edge.height > 0 && edge.right > 0 && edge.left < innerWidth;
          const outsideX = clipsX && (rect.right <= edge.left + TOLERANCE || rect.left >= edge.right - TOLERANCE);
          const outsideY = clipsY && (rect.bottom <= edge.top + TOLERANCE || rect.top >= edge.bottom - TOLERANCE);
          const partlyX = clipsX && !outsideX && (rect.left < edge.left - TOLERANCE || rect.right > edge.right + TOLERANCE);
          const partlyY = clipsY && !outsideY && (rect.top < edge.top - TOLERANCE || rect.bottom > edge.bottom + TOLERANCE);
          const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          // A one-line ellipsis draws the text short, whatever the text's own box measures.
          const shortened = clipsX && style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + TOLERANCE;
          // A row's excerpt (marked `data-excerpt`) is a preview of a text that its own screen
          // shows whole, so its clamp leaves nothing out of the customer's reach.
          const preview = clamped && box instanceof HTMLElement && box.dataset['excerpt'] !== undefined;
          const cut = !preview && (partlyX || partlyY || outsideX || outsideY || shortened);
          if (inSight && cut && !covered(box, edge)) {
            return { box: `${box.localName}.${String(box.className).trim().split(/\s+/).join('.')}`, ellipsis: clamped || style.textOverflow === 'ellipsis' };
          }
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') checksX = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') checksY = false;
      }
      return null;
    }

    const WORD_CHARACTER = /[\p{L}\p{N}]/u;

    /** Whether the customer sees this piece of the text: in the window and under no other layer. */
    function inSight(text: Text, rect: DOMRect): boolean {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = topmost(x, y);
      const element = parentOf(text);
      return hit !== null && element !== null && related(hit, element);
    }

    /**
     * Whether a line of the text ends inside a word: a letter or digit at the end of one line
     * and another at the start of the next, with no blank, hyphen or other sign between them
     * ("Messagg" / "i"). Only texts laid out on more than one line are read letter by letter.
     */
    function brokenWord(text: Text, lines: readonly DOMRect[]): string | null {
      if (new Set(lines.map((line) => Math.round(line.top))).size < 2) return null;
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let index = 0; index < text.data.length; index += 1) {
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        const box = [...range.getClientRects()].find((rect) => rect.width > 0 && rect.height > 0);
        if (!box) continue;
        const newLine = lastTop !== null && box.top >= lastTop + box.height / 2;
        lastTop = box.top;
        const before = text.data[index - 1] ?? '';
        const after = text.data[index] ?? '';
        if (newLine && WORD_CHARACTER.test(before) && WORD_CHARACTER.test(after) && inSight(text, box)) {
          const start = text.data.slice(0, index).search(/[\p{L}\p{N}]+$/u);
          const end = text.data.slice(index).search(/[^\p{L}\p{N}]|$/u);
          return `${text.data.slice(start, index)}/${text.data.slice(index, index + end)}`;
        }
      }
      return null;
    }

    interface Box {
      readonly text: Text;
      readonly rect: DOMRect;
    }
    const seen: Box[] = [];
    for (const text of texts(document, [])) {
      const element = parentOf(text);
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      let shown = false;
      for (const rect of rects) {
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const hit = inView ? topmost(x, y) : null;
        // Text under a layer (the open side menu, a popup) is out of the customer's sight. Text
        // wholly under another text is out of reach of this check: the overlap check finds the
        // texts that are drawn partly over each other.
        if (inView && !(hit && related(hit, element))) continue;
        if (inView) shown = true;
        const cut = cutBy(text, rect);
        if (cut) faults.push(`${cut.ellipsis ? 'ellipsis' : 'clipped'}: ${label(text)} by ${cut.box}`);
        if (inView) seen.push({ text, rect });
      }
      const broken = shown ? brokenWord(text, rects) : null;
      if (broken) faults.push(`word broken: ${label(text)} as "${broken}"`);
    }
    for (const [index, one] of seen.entries()) {
      for (const other of seen.slice(index + 1)) {
        if (one.text === other.text) continue;
        const width = Math.min(one.rect.right, other.rect.right) - Math.max(one.rect.left, other.rect.left);
        const height = Math.min(one.rect.bottom, other.rect.bottom) - Math.max(one.rect.top, other.rect.top);
        // Lines set tight may touch at their edges; drawn over each other they share most of a line.
        if (width > 2 && height > 0.4 * Math.min(one.rect.height, other.rect.height)) faults.push(`overlapping: ${label(one.text)} and ${label(other.text)}`);
      }
    }
    return [...new Set(faults)];
  });
}
