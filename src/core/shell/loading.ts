import type { EventBus } from './bus';

/** The single loading overlay of the app. No count: one hide hides it whatever shows came before. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/**
 * Shows the loading overlay (through the bus, as every screen does), runs `work`, and hides the
 * overlay on every path out of it, a failure included. Settles as `work` does.
 */
export async function withLoadingOverlay<T>(app: { readonly bus: EventBus }, work: () => Promise<T>): Promise<T> {
  app.bus.emit('loading');
  try {
    return await work();
  } finally {
    app.bus.emit('exitloading');
  }
}
