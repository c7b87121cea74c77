import { reactive } from 'vue';

/**
 * The shell's own values, which every screen may show. Each feature keeps its own values in its
 * shell slice (see slices.ts). Live: a screen bound to one sees every later change.
 */
export interface ShellValues {
  /** The shop's name, filled by the home composition. */
  denominazione: string;
  versioneapp: string;
  /** Mirrors the connectivity flag so that templates redraw when it changes. */
  online: string;
}

export function createShellValues(): ShellValues {
  return reactive<ShellValues>({ denominazione: '', versioneapp: '', online: '' });
}
