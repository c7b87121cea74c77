/** What a screen does when a connectivity report arrives while it is shown. */
export interface ConnectivityReaction {
  onOnline?(): void;
  onOffline?(): void;
}

/**
 * The connectivity reaction of the screen being shown. The shell reacts first and then passes the
 * report here; only a screen that is shown has a reaction active.
 */
export class ScreenReactions {
  private active: ConnectivityReaction | null = null;

  /** Makes `reaction` the shown screen's; the returned function withdraws it (when the screen is hidden). */
  activate(reaction: ConnectivityReaction): () => void {
    this.active = reaction;
    return () => {
      if (this.active === reaction) this.active = null;
    };
  }

  report(online: boolean): void {
    if (online) this.active?.onOnline?.();
    else this.active?.onOffline?.();
  }
}
