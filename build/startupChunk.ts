import type { Plugin } from 'vite';

/** The part of a code-splitting group that the start-up chunk needs. */
export interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly includeDependenciesRecursively: boolean;
}

/**
 * One chunk for everything the app's start-up module imports statically, the module itself apart.
 *
 * The start-up module is loaded by a dynamic import (the page's first script checks the stored
 * values first), and the bundler splits its static imports by which lazy screens share them: some
 * forty files, each a request of its own on the page's critical path. All of them are in memory
 * before any lazy screen can load, so they lose nothing by being one file; the lazy screens import
 * what they share from it.
 *
 * A module that only re-exports (`reexportsOnly`, free of side effects for the bundler) is not
 * followed: the modules it names go where their exports are used.
 *
 * What a page's own script imports statically stays out (the first script's storage check, the lock
 * page): those pages must not load and run the app to show what they show.
 */
export function startupChunk(startupModule: string, reexportsOnly: (id: string) => boolean = () => false): { plugin: Plugin; group: ChunkGroup } {
  const imports = new Map<string, readonly string[]>();
  const entries: string[] = [];
  let members: Set<string> | undefined;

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

  function startupOnly(): Set<string> {
    const loadedByPages = staticClosure(entries);
    // The start-up module's own body stays in its chunk: whatever imports the chunk it shares
    // must never start the app.
    return new Set([...staticClosure([startupModule])].filter((id) => id !== startupModule && !loadedByPages.has(id)));
  }

  return {
    plugin: {
      name: 'startup-chunk',
      moduleParsed(info) {
        // A module that only re-exports loads what it names only where that is used.
        imports.set(info.id, reexportsOnly(info.id) ? [] : info.importedIds);
        if (info.isEntry) entries.push(info.id);
      },
    },
    group: {
      name: 'start',
      // Asked only once every module has been parsed, so the closure is complete.
      test: (id) => (members ??= startupOnly()).has(id),
      // The members are closed under static imports already, except for what the pages load
      // themselves, which must stay out.
      includeDependenciesRecursively: false,
    },
  };
}
