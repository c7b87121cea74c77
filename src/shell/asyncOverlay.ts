import type { LoadingOverlay } from '../core/shell/loading';

/** Shows and hides one overlay whose showing and hiding take time. */
export interface OverlayDriver<Handle extends object> {
  present(): Promise<Handle>;
  dismiss(handle: Handle): Promise<void>;
}

/**
 * An overlay kept in the state last asked for. Requests that arrive while a show or a hide is under
 * way are not queued one by one: once it ends, the overlay is brought to the latest wanted state,
 * so a hide right after a show leaves it hidden, and there is never more than one on screen.
 */
export class AsyncOverlay<Handle extends object> implements LoadingOverlay {
  private wanted = false;
  private handle: Handle | null = null;
  private settling = false;

  constructor(
    private readonly driver: OverlayDriver<Handle>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  show(): void {
    this.want(true);
  }

  hide(): void {
    this.want(false);
  }

  private want(wanted: boolean): void {
    this.wanted = wanted;
    if (!this.settling) void this.settle();
  }

  // The flag is set and cleared in the same turns as the checks of the loop, so a request never
  // falls between a settle that has just ended and one that has not started.
  private async settle(): Promise<void> {
    this.settling = true;
    try {
      while (this.wanted !== (this.handle !== null)) {
        if (this.handle === null) {
          this.handle = await this.driver.present();
        } else {
          const handle = this.handle;
          this.handle = null;
          await this.driver.dismiss(handle);
        }
      }
    } catch (error) {
      // An overlay that failed to show or hide stays as it is; the next request tries again.
      this.onFailure(error);
    } finally {
      this.settling = false;
    }
  }
}
