import type { PushOptions, PushService, PushSession } from './types';

/**
 * A push service that never fires: no registration, no notice, no error. It stands where the
 * platform offers no push service, so that the app runs the same without one.
 */
export class SilentPushService implements PushService {
  init(_options: PushOptions): PushSession {
    return {
      onRegistration: () => undefined,
      onNotification: () => undefined,
      onError: () => undefined,
      finish: () => Promise.resolve(),
    };
  }

  clearBadge(): Promise<void> {
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    return Promise.resolve();
  }

  reregister(): void {
    // Nothing was registered, so there is nothing to register again.
  }
}
