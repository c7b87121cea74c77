import type { Page } from 'playwright-core';

/**
 * Measures every visible text of the page and names the ones that the customer cannot read
 * whole: text cut off by a box that hides its overflow, and text drawn over another text. Text
 * scrolled out of a scrolling box is not cut off; text under a layer that covers it (a popup
 * over a screen) is left out, as the customer does not see it.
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
     * The box that cuts a line of the text, if any. A line partly outside a box that hides its
     * overflow is cut; a line wholly outside is hidden, which only a box that shortens its text
     * on purpose (a clamp to a number of lines, ending in an ellipsis) may do. A box that scrolls
     * on an axis lets the customer reach its text on that axis, so the boxes beyond it do not
     * cut it there. The page itself is the window, which the app scrolls within its screens.
     */
    function cutBy(text: Text, rect: DOMRect): string | null {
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
          // A clamp ends its last line in an ellipsis and hides the rest; it must still show whole lines.
          const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          const cut = clamped ? partlyY : partlyX || partlyY || outsideX || outsideY;
          if (inSight && cut && !covered(box, edge)) return `${box.localName}.${String(box.className).trim().split(/\s+/).join('.')}`;
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') checksX = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') checksY = false;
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
      for (const rect of rects) {
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const hit = inView ? topmost(x, y) : null;
        // Text under a layer (the open side menu, a popup) is out of the customer's sight. Text
        // wholly under another text is out of reach of this check: the overlap check finds the
        // texts that are drawn partly over each other.
        if (inView && !(hit && related(hit, element))) continue;
        const cut = cutBy(text, rect);
        if (cut) faults.push(`clipped: ${label(text)} by ${cut}`);
        if (inView) seen.push({ text, rect });
      }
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
