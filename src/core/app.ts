import type { Database } from '../platform/database';
import type { Platform } from '../platform/platform';
import type { BuildConfiguration, BuildSettings } from './config/shopConfig';
import type { FeatureModule } from './features';
import type { Flights } from './flights';
import type { EventBus } from './shell/bus';
import type { LoadingOverlay } from './shell/loading';
import type { Navigation } from './shell/navigation';
import type { Popups } from './shell/popups';
import type { ScreenReactions } from './shell/screenReactions';
import type { ShellSlices } from './shell/slices';
import type { ShellValues } from './shell/values';

export type { Platform } from '../platform/platform';

/** The UI services of the shell, which the browser builds with the UI kit and tests with fakes. */
export interface ShellServices {
  readonly popups: Popups;
  readonly loading: LoadingOverlay;
  readonly navigation: Navigation;
}

/**
 * Everything a controller may use, passed in as a parameter: there are no module-level singletons.
 * `db` is the database of this app version, opened at the first step of the start-up.
 */
export interface App extends Platform, ShellServices {
  readonly configuration: BuildConfiguration;
  readonly settings: BuildSettings;
  readonly db: Database;
  readonly bus: EventBus;
  /** The feature modules `main.ts` lists, in its order. */
  readonly features: readonly FeatureModule[];
  /** The shell's own values. */
  readonly shell: ShellValues;
  /** The features' shell values, one slice per feature (`homeValues(app)`, `accountValues(app)`). */
  readonly slices: ShellSlices;
  readonly screenReactions: ScreenReactions;
  /** Work that must not overlap with itself during the run (passes of one change feed). */
  readonly flights: Flights;
}
