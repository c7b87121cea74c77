/** A popup as the stack sees it: it can wait hidden beneath a newer one. */
export interface StackedPopup {
  setBeneath(beneath: boolean): void;
}

/**
 * The open popups, newest on top: opening one hides the one below it, and closing the top one
 * shows the one beneath again. So the user sees the last of several popups opened at once first.
 */
export class PopupStack<Popup extends StackedPopup> {
  private readonly open: Popup[] = [];

  opened(popup: Popup): void {
    this.open.at(-1)?.setBeneath(true);
    this.open.push(popup);
  }

  closed(popup: Popup): void {
    const index = this.open.indexOf(popup);
    if (index < 0) return;
    const wasTop = index === this.open.length - 1;
    this.open.splice(index, 1);
    if (wasTop) this.open.at(-1)?.setBeneath(false);
  }
}
