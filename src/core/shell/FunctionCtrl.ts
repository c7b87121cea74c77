import type { EventBus } from './bus';
import type { LoadingOverlay } from './loading';

/**
 * The page-level controller, started before the shell: it ties the one loading overlay to the
 * bus. There is no count, so one `exitloading` hides the overlay whatever `loading` came before.
 */
export function startFunctionCtrl(bus: EventBus, loading: LoadingOverlay): void {
  bus.on('loading', () => loading.show());
  bus.on('exitloading', () => loading.hide());
}
