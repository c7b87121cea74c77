import { reactive } from 'vue';

/** The logo piece of a screen's top, placed by the home composition; `null` leaves it out. */
export type LogoPiece = 'logo' | null;

/** A post on the home page, as the home selection gives it. */
export interface HomePost {
  readonly idpost: string;
  readonly titolo: string;
  /** Picture address to show, or empty for none. */
  readonly foto: string;
}

export interface HomePartner {
  readonly idpartner: string;
  readonly titolo: string;
}

/**
 * The values every screen may show, whichever feature it belongs to. Each is written by one
 * feature only (the home composition writes the shop's name and the logo); each feature keeps the
 * rest of its values in its own shell slice (see slices.ts). Live: a screen bound to one sees every
 * later change.
 */
export interface ShellValues {
  /** The shop's name, filled by the home composition. */
  denominazione: string;
  /** The shop's logo on the screens that show it, placed by the home composition. */
  logo: LogoPiece;
  /** The home selection of posts, loaded by the content feature and shown by the home page. */
  posts_home: HomePost[];
  /** The partners on the home page, loaded by the content feature. */
  partner: HomePartner[];
  versioneapp: string;
  /** Mirrors the connectivity flag so that templates redraw when it changes. */
  online: string;
  /**
   * Whether the start-up has shown home, set by the start-up alone. Pieces that no first screen
   * draws (the pull-to-refresh) wait for it, so their code does not share the way to home.
   */
  started: boolean;
}

export function createShellValues(): ShellValues {
  return reactive<ShellValues>({ denominazione: '', logo: null, posts_home: [], partner: [], versioneapp: '', online: '', started: false });
}
