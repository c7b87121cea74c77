/** The app's named events; they carry no data. */
export type AppEvent =
  | 'loading'
  | 'exitloading'
  | 'carica_punti'
  | 'carica_prodotti_e_promozioni'
  | 'azzera_messaggi_non_letti';

/**
 * The app event bus: an emission runs every subscriber at once, in subscription order, before the
 * emitter goes on; an event emitted before anyone subscribed is lost. Subscriptions last the run.
 */
export class EventBus {
  private readonly subscribers = new Map<AppEvent, (() => void)[]>();

  /**
   * `onSubscriberError` hears a subscriber that threw; the subscribers after it still run, so one
   * fault cannot keep, say, `exitloading` from hiding the overlay. By default the error is thrown
   * again on its own, where the platform reports uncaught errors.
   */
  constructor(private readonly onSubscriberError: (error: unknown) => void = rethrowLater) {}

  on(event: AppEvent, subscriber: () => void): void {
    const list = this.subscribers.get(event) ?? [];
    list.push(subscriber);
    this.subscribers.set(event, list);
  }

  emit(event: AppEvent): void {
    for (const subscriber of [...(this.subscribers.get(event) ?? [])]) {
      try {
        subscriber();
      } catch (error) {
        this.onSubscriberError(error);
      }
    }
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
