import { reactive } from 'vue';

/** The logo piece of a screen's top, placed by the home composition; `null` leaves it out. */
export type LogoPiece = 'logo' | null;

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
  versioneapp: string;
  /** Mirrors the connectivity flag so that templates redraw when it changes. */
  online: string;
}

export function createShellValues(): ShellValues {
  return reactive<ShellValues>({ denominazione: '', logo: null, versioneapp: '', online: '' });
}
