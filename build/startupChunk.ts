import type { Plugin } from 'vite';

/** The part of a code-splitting group that the start-up chunks need. */
export interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly includeDependenciesRecursively: boolean;
}

/** A module the start loads by a dynamic import, and the name of the chunk of what it imports. */
export interface StartupStage {
  readonly name: string;
  readonly module: string;
}

/**
 * One chunk for each start-up stage: the stage's module and everything it imports statically, not
 * already in an earlier stage.
 *
 * The start-up modules are loaded by dynamic imports (the page's first script checks the stored
 * values first), and the bundler splits their static imports by which lazy screens share them: some
 * forty files, each a request of its own on the page's critical path. All of them are in memory
 * before any lazy screen can load, so they lose nothing by being one file per stage; the lazy
 * screens import what they share from them. Each stage is evaluated in a task of its own. A stage's
 * module only defines what the start runs (no top-level await, nothing started as it is
 * evaluated), so a later chunk that imports from its chunk never starts the app nor waits on it.
 *
 * A module that only re-exports (`reexportsOnly`, free of side effects for the bundler) is not
 * followed: the modules it names go where their exports are used.
 *
 * What a page's own script imports statically stays out (the first script's storage check, the lock
 * page): those pages must not load and run the app to show what they show.
 */
const STYLE_SHEET = /\.css($|\?)/;

export interface StartupChunkOptions {
  /**
   * The pages' own scripts (the app page's storage check, the lock page): what they import
   * statically, the scripts themselves apart, is one chunk they share; each script stays in its
   * page's file, so that no other page runs it.
   */
  readonly pages?: { readonly name: string; readonly scripts: readonly string[] };
  /** A module whose dynamic imports run as soon as it is evaluated (the UI kit's own): they load with the stage. */
  readonly importsAtOnce?: (id: string) => boolean;
}

export function startupChunks(
  stages: readonly StartupStage[],
  reexportsOnly: (id: string) => boolean = () => false,
  options: StartupChunkOptions = {},
): { plugin: Plugin; groups: ChunkGroup[] } {
  const imports = new Map<string, readonly string[]>();
  const entries: string[] = [];
  let members: Map<string, Set<string>> | undefined;

  function staticClosure(from: readonly string[]): Set<string> {
    const found = new Set<string>();
    const pending = [...from];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (found.has(id)) continue;
      found.add(id);
      pending.push(...(imports.get(id) ?? []));
    }
    return found;
  }

  function stageMembers(): Map<string, Set<string>> {
    const taken = staticClosure(entries);
    const { pages } = options;
    // Scripts only: a page's style sheet would style the other pages too.
    const shared = (id: string): boolean => pages !== undefined && !pages.scripts.includes(id) && !STYLE_SHEET.test(id);
    const pageMembers: [string, Set<string>][] = pages ? [[pages.name, new Set([...staticClosure(pages.scripts)].filter(shared))]] : [];
    return new Map([
      ...pageMembers,
      ...stages.map((stage): [string, Set<string>] => {
        const own = new Set([...staticClosure([stage.module])].filter((id) => !taken.has(id)));
        for (const id of own) taken.add(id);
        return [stage.name, own];
      }),
    ]);
  }

  return {
    plugin: {
      name: 'startup-chunks',
      moduleParsed(info) {
        // A module that only re-exports loads what it names only where that is used.
        const loaded = options.importsAtOnce?.(info.id) === true ? [...info.importedIds, ...info.dynamicallyImportedIds] : info.importedIds;
        imports.set(info.id, reexportsOnly(info.id) ? [] : loaded);
        if (info.isEntry) entries.push(info.id);
      },
    },
    groups: [...(options.pages ? [options.pages.name] : []), ...stages.map((stage) => stage.name)].map((name) => ({
      name,
      // Asked only once every module has been parsed, so the closures are complete.
      test: (id) => (members ??= stageMembers()).get(name)?.has(id) === true,
      // The members are closed under static imports already, except for what the pages and the
      // earlier stages load, which must stay out.
      includeDependenciesRecursively: false,
    })),
  };
}
