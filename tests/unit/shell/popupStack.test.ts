/*
 * Drives a PopupStack with small popups that remember the last value given to setBeneath, and
 * reads visibility as the names of those not marked beneath. A popup starts uncovered, so it
 * counts as visible until the stack covers it.
 */
import { describe, expect, it } from 'vitest';
import { PopupStack } from '../../../src/shell/popupStack';

class Popup {
  beneath = false;
  constructor(readonly name: string) {}
  setBeneath(beneath: boolean): void {
    this.beneath = beneath;
  }
}

function visible(popups: Popup[]): string[] {
  return popups.filter((popup) => !popup.beneath).map((popup) => popup.name);
}

describe('the popup stack', () => {
  it('shows only the newest of popups opened at once, then each earlier one as the top one closes', () => {
    const stack = new PopupStack<Popup>();
    const popups = [new Popup('first'), new Popup('second'), new Popup('third')];
    for (const popup of popups) stack.opened(popup);
    expect(visible(popups)).toEqual(['third']);

    // The closed popup is sliced off before comparing, since its own flag may still read as
    // uncovered; only popups that are still open count.
    stack.closed(popups[2]!);
    expect(visible(popups.slice(0, 2))).toEqual(['second']);
    stack.closed(popups[1]!);
    expect(visible(popups.slice(0, 1))).toEqual(['first']);
  });

  it('a popup beneath that closes first leaves the top one as it is', () => {
    const stack = new PopupStack<Popup>();
    const [bottom, middle, top] = [new Popup('bottom'), new Popup('middle'), new Popup('top')];
    stack.opened(bottom);
    stack.opened(middle);
    stack.opened(top);
    stack.closed(middle);
    expect(visible([bottom, top])).toEqual(['top']);
    stack.closed(top);
    expect(visible([bottom])).toEqual(['bottom']);
  });

  it('closing a popup twice reveals nothing more', () => {
    const stack = new PopupStack<Popup>();
    const [bottom, top] = [new Popup('bottom'), new Popup('top')];
    stack.opened(bottom);
    stack.opened(top);
    stack.closed(top);
    // Reopening the same instance covers bottom again, so the next close is a real one and the one
    // after it finds the popup already gone.
    stack.opened(top);
    stack.closed(top);
    stack.closed(top);
    expect(visible([bottom])).toEqual(['bottom']);
  });
});
