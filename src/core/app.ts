import type { Database } from '../platform/database';
import type { Platform } from '../platform/platform';
import type { BuildConfiguration, BuildSettings } from './config/shopConfig';
import type { Flights } from './flights';
import type { EventBus } from './shell/bus';
import type { LoadingOverlay } from './shell/loading';
import type { Popups } from './shell/popups';
import type { ScreenReactions } from './shell/screenReactions';
import type { ShellValues } from './shell/values';
import type { DatiColumn } from './schema/tables';
import type { Navigation, NavigationEntry } from './shell/navigation';
import type { ScreenRoute, TemplateLoader } from './shell/routes';
import type { ShellSlice, ShellSlices } from './shell/slices';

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
  /** The feature modules of the feature list, in its order. */
  readonly features: readonly FeatureModule[];
  /** The shell's own values. */
  readonly shell: ShellValues;
  /** The features' shell values, one slice per feature (`homeValues(app)`, `accountValues(app)`). */
  readonly slices: ShellSlices;
  readonly screenReactions: ScreenReactions;
  /** Work that must not overlap with itself during the run (passes of one change feed). */
  readonly flights: Flights;
}

/**
 * A feature module: everything a feature folder adds to the app, as one object its `module.ts`
 * exports and `main.ts` lists. Core builds the router, the side menu, the navigation bar, the home
 * grid, the shell values and the start-up from the listed modules, and never names a feature.
 */
export interface FeatureModule {
  /** The folder's name, used in failure reports ("catalogue"). */
  readonly name: string;
  /** The feature's screens. */
  readonly routes?: readonly ScreenRoute[];
  /** Where the feature shows up in the side menu, the navigation bar and the home grid. */
  readonly navigation?: readonly NavigationEntry[];
  /** The feature's values that every screen may show, held by the shell for the whole run. */
  readonly shellSlice?: ShellSlice<object>;
  /** The start-up steps the feature takes part in. */
  readonly startup?: StartupSteps;
  /** Pieces the feature draws on another feature's screen, which names their place. */
  readonly pieces?: readonly LentPiece[];
  /**
   * The feature's share of a pull to refresh on the home page: the synchronisations it runs for
   * home at start-up, run again. Resolves when they have ended.
   */
  readonly homeRefresh?: (app: App) => Promise<unknown>;
  /** Operations the feature lends the shell controller, which offers them to every screen. */
  readonly shellOperations?: Partial<Record<ShellOperation, (app: App) => Promise<void>>>;
}

/** The places of a screen where other features' pieces go: the support page's end. */
export type PiecePlace = 'supporto';

/** A feature's piece on another feature's screen, loaded with that screen. */
export interface LentPiece {
  readonly place: PiecePlace;
  /** Order within the place, smallest first. */
  readonly position: number;
  readonly load: TemplateLoader;
}

/** The shell controller's operations that a feature implements: the customer's login and logout. */
export type ShellOperation = 'login' | 'logout';

/** The customer record as the state restore read it, every column as text. */
export type CustomerRecord = Readonly<Record<DatiColumn, string>>;

/**
 * A start-up step. It resolves when the feature's own part of the start-up is done; work it starts
 * in the background (a server request, a feed pass) must not hold it, and handles its own failures.
 * A step that throws or rejects is logged and the start-up goes on with the other features.
 */
export type StartupStep<Context = void> = (app: App, context: Context) => Promise<void>;

/**
 * The moments of the start-up a feature can take part in, in the order they come. Within one
 * moment the steps start in the order of the module list in `main.ts`, each without waiting for
 * the one before, so the requests they send keep that order.
 */
export interface StartupSteps {
  /** Once the device is ready, as the state restore begins. Nothing waits for these steps. */
  readonly deviceReady?: StartupStep;
  /**
   * Right after the customer record was copied into the key-value store (state restore). The home
   * composition waits until every step of this moment has settled.
   */
  readonly stateRestored?: StartupStep<{ readonly record: CustomerRecord }>;
  /**
   * The home composition (`pagine_avvio`): fill the values the home page shows and start the
   * start-up synchronisations. The start-up ends when every step of this moment has settled.
   */
  readonly homeComposition?: StartupStep;
}

export type StartupMoment = keyof StartupSteps;
