import type { App } from '../core/app';

/**
 * The push set-up, run once the device is ready at every start. The push notices feature fills it
 * in; until then the device registers for nothing and `tipodevice` stays absent.
 */
export function avvia_push(_app: App): void {}
