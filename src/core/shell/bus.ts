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

  on(event: AppEvent, subscriber: () => void): void {
    const list = this.subscribers.get(event) ?? [];
    list.push(subscriber);
    this.subscribers.set(event, list);
  }

  emit(event: AppEvent): void {
    for (const subscriber of [...(this.subscribers.get(event) ?? [])]) subscriber();
  }
}
