import type { Log } from '../log';
import type { PushService } from '../push';

/**
 * The push service with its errors logged (a permission refused, a registration the service
 * turned down, a plugin missing): the app itself ignores them, and the next start tries again.
 */
export function withErrorLog(service: PushService, log: Log): PushService {
  return {
    init(options) {
      const session = service.init(options);
      session.onError((error) => log.warn('push service error', error));
      return session;
    },
    clearBadge: () => service.clearBadge(),
    unregister: () => service.unregister(),
    reregister: () => service.reregister(),
  };
}
