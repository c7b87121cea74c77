import type { App } from './app';
import type { DatiColumn } from './schema/tables';
import type { NavigationEntry } from './shell/navigation';
import type { ScreenRoute, TemplateLoader } from './shell/routes';
import type { ShellSlice } from './shell/slices';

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
