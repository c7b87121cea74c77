/*
 * Checks which modules of a bundler's graph the start-up chunk groups claim. Each test writes a
 * small graph by hand; the helpers pass every module to the plugin's moduleParsed hook and only
 * then ask the groups about each id. That order matters, because membership depends on imports
 * found across the whole graph. The resulting lists follow the order of the graph array, not the
 * order of the imports.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks, type StartupChunkOptions } from '../../../build/startupChunk';

/**
 * The few fields of the bundler's module record that the graphs need. Static and dynamic imports
 * are kept apart because the groups treat them differently.
 */
interface ParsedModule {
  readonly id: string;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds?: readonly string[];
  readonly isEntry?: boolean;
}

/** Feeds a module graph to the plugin as the bundler would, then asks each stage's group about each module. */
function stagesOf(graph: readonly ParsedModule[], stages: readonly string[], reexportsOnly?: (id: string) => boolean): string[][] {
  const { plugin, groups } = startupChunks(stages.map((module) => ({ name: module, module })), reexportsOnly);
  // The hook is called directly, without a bundler and with a partial record, hence the cast.
  const parsed = plugin.moduleParsed as (info: ParsedModule & { isEntry: boolean }) => void;
  // The module is spread last, so its own isEntry and dynamic imports replace these defaults.
  for (const module of graph) parsed({ isEntry: false, dynamicallyImportedIds: [], ...module });
  // Gives one list per stage, in stage order. A module claimed by two groups would appear in both
  // lists, so comparing them also proves that the stages do not overlap.
  return groups.map((group) => graph.map((module) => module.id).filter((id) => group.test(id)));
}

/** The groups by name, with the pages' shared chunk and the kit's imports run at once. */
function groupsWith(graph: readonly ParsedModule[], options: StartupChunkOptions): Record<string, string[]> {
  const { plugin, groups } = startupChunks([{ name: 'start', module: 'main.ts' }], undefined, options);
  const parsed = plugin.moduleParsed as (info: ParsedModule & { isEntry: boolean }) => void;
  for (const module of graph) parsed({ isEntry: false, dynamicallyImportedIds: [], ...module });
  // Keyed by name because the pages option adds a group beside the stage; the order of the groups
  // is then not compared.
  return Object.fromEntries(groups.map((group) => [group.name, graph.map((module) => module.id).filter((id) => group.test(id))]));
}

function membersOf(graph: readonly ParsedModule[], reexportsOnly?: (id: string) => boolean): string[] {
  return stagesOf(graph, ['main.ts'], reexportsOnly)[0] ?? [];
}

describe('the start-up chunks', () => {
  // index.html loads boot.ts, which checks storage and imports main.ts dynamically; the lock page
  // imports the lock address helper that main.ts also imports.
  const app: ParsedModule[] = [
    { id: 'index.html', importedIds: ['boot.ts'], isEntry: true },
    { id: 'boot.ts', importedIds: ['lockAddress.ts'] },
    { id: 'lock.html', importedIds: ['lock.ts'], isEntry: true },
    { id: 'lock.ts', importedIds: ['lockAddress.ts', 'storedKeys.ts'] },
    { id: 'main.ts', importedIds: ['vue.js', 'shell.ts', 'lockAddress.ts', 'storedKeys.ts'] },
    { id: 'shell.ts', importedIds: ['vue.js', 'ionic.js'] },
    { id: 'vue.js', importedIds: [] },
    { id: 'ionic.js', importedIds: ['vue.js'] },
    { id: 'lockAddress.ts', importedIds: [] },
    { id: 'storedKeys.ts', importedIds: [] },
    // Imported only by a lazy screen.
    { id: 'gallery.ts', importedIds: ['vue.js', 'swiper.js'] },
    { id: 'swiper.js', importedIds: [] },
  ];

  it('takes what the start-up module imports, directly or not, and nothing only a lazy screen imports', () => {
    expect(membersOf(app)).toEqual(['main.ts', 'shell.ts', 'vue.js', 'ionic.js']);
  });

  it('takes the start-up module itself into its chunk, which only defines the start: no file of its own', () => {
    expect(membersOf(app)).toContain('main.ts');
  });

  it('leaves out what a page loads by itself: the storage check and the lock page must not load the app', () => {
    const members = membersOf(app);
    // main.ts imports both helpers, so being reached from it is not enough to be claimed. boot.ts
    // reaches lockAddress.ts and lock.ts reaches both; inside the start chunk they would make
    // those pages fetch it.
    expect(members).not.toContain('lockAddress.ts');
    expect(members).not.toContain('storedKeys.ts');
  });

  it('does not follow a module that only re-exports: what it names goes where it is used', () => {
    const barrel: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['kit/index.js', 'kit/button.js'] },
      { id: 'kit/index.js', importedIds: ['kit/overlays.js', 'kit/runtime.js'] },
      { id: 'kit/button.js', importedIds: ['kit/runtime.js'] },
      { id: 'kit/runtime.js', importedIds: [] },
      { id: 'kit/overlays.js', importedIds: ['kit/runtime.js'] },
    ];
    // The barrel stays in the chunk but its imports are not walked. kit/runtime.js still arrives
    // through kit/button.js, while kit/overlays.js has no other importer and stays out.
    expect(membersOf(barrel, (id) => id === 'kit/index.js')).toEqual(['main.ts', 'kit/index.js', 'kit/button.js', 'kit/runtime.js']);
    expect(membersOf(barrel)).toContain('kit/overlays.js');
  });

  it('gives a later stage only what the earlier ones do not hold, each stage module with its own stage', () => {
    const staged: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['storedKeys.ts', 'reactivity.js'] },
      { id: 'shellUi.ts', importedIds: ['vue.js', 'ionic.js', 'storedKeys.ts'] },
      { id: 'vue.js', importedIds: ['reactivity.js'] },
      { id: 'ionic.js', importedIds: [] },
      { id: 'storedKeys.ts', importedIds: [] },
      { id: 'reactivity.js', importedIds: [] },
    ];
    // shellUi.ts also reaches storedKeys.ts and, through vue.js, reactivity.js, but the first
    // stage has already claimed both.
    expect(stagesOf(staged, ['main.ts', 'shellUi.ts'])).toEqual([
      ['main.ts', 'storedKeys.ts', 'reactivity.js'],
      ['shellUi.ts', 'vue.js', 'ionic.js'],
    ]);
  });

  it('follows import cycles without looping', () => {
    const cyclic: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['a.ts'] },
      { id: 'a.ts', importedIds: ['b.ts'] },
      { id: 'b.ts', importedIds: ['a.ts', 'main.ts'] },
    ];
    // a.ts and b.ts import each other and b.ts leads back to main.ts, so the walk has to remember
    // what it has visited.
    expect(membersOf(cyclic)).toEqual(['main.ts', 'a.ts', 'b.ts']);
  });

  it('puts what the pages’ own scripts import into one chunk they share, the scripts and their style sheets apart', () => {
    const pages: ParsedModule[] = [
      { id: 'index.html', importedIds: ['boot.ts'], isEntry: true },
      { id: 'boot.ts', importedIds: ['lockAddress.ts', 'webBoot.ts'], dynamicallyImportedIds: ['main.ts'] },
      { id: 'webBoot.ts', importedIds: [] },
      { id: 'lock.html', importedIds: ['lock.ts'], isEntry: true },
      { id: 'lock.ts', importedIds: ['lockAddress.ts', 'storedKeys.ts', 'lock.css'] },
      { id: 'lock.css', importedIds: [] },
      { id: 'main.ts', importedIds: ['vue.js', 'storedKeys.ts'] },
      { id: 'vue.js', importedIds: [] },
      { id: 'lockAddress.ts', importedIds: [] },
      { id: 'storedKeys.ts', importedIds: [] },
    ];
    // An import by one page is enough: webBoot.ts belongs to boot.ts alone and storedKeys.ts to
    // lock.ts alone. storedKeys.ts goes to the pages although main.ts imports it too. main.ts
    // stays out of their chunk because boot.ts imports it dynamically.
    expect(groupsWith(pages, { pages: { name: 'pages', scripts: ['boot.ts', 'lock.ts'] } })).toEqual({
      pages: ['webBoot.ts', 'lockAddress.ts', 'storedKeys.ts'],
      start: ['main.ts', 'vue.js'],
    });
  });

  it('loads with a stage what the kit imports dynamically as it is evaluated, and nothing a lazy screen imports so', () => {
    const kit: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['kit/app.js'], dynamicallyImportedIds: ['screen.ts'] },
      { id: 'kit/app.js', importedIds: [], dynamicallyImportedIds: ['kit/backButton.js'] },
      { id: 'kit/backButton.js', importedIds: ['kit/runtime.js'] },
      { id: 'kit/runtime.js', importedIds: [] },
      { id: 'screen.ts', importedIds: [] },
    ];
    // kit/app.js passes the predicate, so its dynamic import of kit/backButton.js is followed, and
    // from there the static one to kit/runtime.js. main.ts does not pass, so screen.ts stays lazy.
    expect(groupsWith(kit, { importsAtOnce: (id) => id.startsWith('kit/') })).toEqual({ start: ['main.ts', 'kit/app.js', 'kit/backButton.js', 'kit/runtime.js'] });
    // Without the predicate no dynamic import is followed, and kit/runtime.js drops out too, being
    // reachable only through kit/backButton.js.
    expect(groupsWith(kit, {})).toEqual({ start: ['main.ts', 'kit/app.js'] });
  });
});
