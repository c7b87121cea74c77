/** The app's named events; they carry no data. */
export type AppEvent =
  | 'loading'
  | 'exitloading'
  | 'carica_punti'
  | 'carica_prodotti_e_promozioni'
  | 'azzera_messaggi_non_letti'
  /** A notice's popup ("Hai un nuovo messaggio!") was closed: the messages screen, if shown, asks its feed. */
  | 'nuovo_messaggio';

/**
 * The app event bus: an emission runs every subscriber at once, in subscription order, before the
 * emitter goes on; an event emitted before anyone subscribed is lost. A subscription lasts the run,
 * or until the function `on` returns ends it (a screen's, when the screen ends).
 */
export class EventBus {
  private readonly subscribers = new Map<AppEvent, (() => void)[]>();

  /**
   * `onSubscriberError` hears a subscriber that threw; the subscribers after it still run, so one
   * fault cannot keep, say, `exitloading` from hiding the overlay. By default the error is thrown
   * again on its own, where the platform reports uncaught errors.
   */
  constructor(private readonly onSubscriberError: (error: unknown) => void = rethrowLater) {}

  on(event: AppEvent, subscriber: () => void): () => void {
    // Each subscription is its own entry, so that the same function subscribed twice ends separately.
    const entry = (): void => subscriber();
    this.subscribers.set(event, [...(this.subscribers.get(event) ?? []), entry]);
    return () => this.subscribers.set(event, (this.subscribers.get(event) ?? []).filter((each) => each !== entry));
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
