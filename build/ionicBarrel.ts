import type { Plugin } from 'vite';

/** The UI kit's index of its components' helpers (`@ionic/core/components`). */
export function isIonicBarrel(id: string): boolean {
  return /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id);
}

/**
 * The UI kit's index only re-exports its helpers (controllers, animations, gestures, transitions),
 * but its package declares no module free of side effects, so importing one helper from it would
 * load and run every module it names. Marked free of side effects, the index gives each importer
 * only the helpers it uses: the start-up no longer loads the popups' and overlays' code.
 */
export function ionicBarrelPlugin(): Plugin {
  return {
    name: 'ionic-barrel',
    transform(code, id) {
      return isIonicBarrel(id) ? { code, map: null, moduleSideEffects: false } : undefined;
    },
  };
}
