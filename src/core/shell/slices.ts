import { reactive } from 'vue';

/**
 * A feature's share of the shell values: values every screen may show (the points, the unread
 * count), declared by the feature that writes them. Live: a screen bound to one sees every change.
 */
export interface ShellSlice<T extends object> {
  readonly name: string;
  /** The slice's values at the start of a run. */
  create(): T;
}

export function defineShellSlice<T extends object>(name: string, create: () => T): ShellSlice<T> {
  return { name, create };
}

/** The slices of one run, built once from the slices the feature modules declare. */
export class ShellSlices {
  private readonly values = new Map<ShellSlice<object>, object>();

  constructor(slices: Iterable<ShellSlice<object>>) {
    for (const slice of slices) this.values.set(slice, reactive(slice.create()));
  }

  get<T extends object>(slice: ShellSlice<T>): T {
    const values = this.values.get(slice);
    if (values === undefined) throw new Error(`The shell slice "${slice.name}" belongs to no listed feature module`);
    return values as T;
  }
}
