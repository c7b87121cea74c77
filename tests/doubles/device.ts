import type { Device, DevicePlatform } from '../../src/platform/device';

/** A device that is ready when the test says so. */
export class ManualDevice implements Device {
  restarts = 0;
  displaySetUps = 0;
  /** Every address opened outside the app, in order. */
  readonly openedOutside: string[] = [];
  private readonly waiting: (() => void)[] = [];
  private ready = false;

  constructor(
    readonly platform: DevicePlatform = 'other',
    readonly native = false,
  ) {}

  whenReady(callback: () => void): void {
    if (this.ready) queueMicrotask(callback);
    else this.waiting.push(callback);
  }

  becomeReady(): void {
    this.ready = true;
    for (const callback of this.waiting.splice(0)) callback();
  }

  setUpDisplay(): void {
    this.displaySetUps += 1;
  }

  restart(): void {
    this.restarts += 1;
  }

  openExternal(address: string): void {
    this.openedOutside.push(address);
  }

  /** Every web page shown over the app, in order. */
  readonly webPages: string[] = [];

  openWebPage(address: string): void {
    this.webPages.push(address);
  }
}
