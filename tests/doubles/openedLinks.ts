import type { OpenedLinks } from '../../src/platform/openedLinks';

/** Links the test opens as the system would; one opened before anyone listens is kept for the first listener. */
export class ManualOpenedLinks implements OpenedLinks {
  private readonly listeners: ((url: string) => void)[] = [];
  private readonly waiting: string[] = [];

  listen(listener: (url: string) => void): void {
    this.listeners.push(listener);
    for (const url of this.waiting.splice(0)) listener(url);
  }

  open(url: string): void {
    if (this.listeners.length === 0) this.waiting.push(url);
    for (const listener of this.listeners) listener(url);
  }
}
