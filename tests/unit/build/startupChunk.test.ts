import { describe, expect, it } from 'vitest';
import { startupChunks } from '../../../build/startupChunk';

interface ParsedModule {
  readonly id: string;
  readonly importedIds: readonly string[];
  readonly isEntry?: boolean;
}

/** Feeds a module graph to the plugin as the bundler would, then asks each stage's group about each module. */
function stagesOf(graph: readonly ParsedModule[], stages: readonly string[], reexportsOnly?: (id: string) => boolean): string[][] {
  const { plugin, groups } = startupChunks(stages.map((module) => ({ name: module, module })), reexportsOnly);
  const parsed = plugin.moduleParsed as (info: ParsedModule & { isEntry: boolean }) => void;
  for (const module of graph) parsed({ isEntry: false, ...module });
  return groups.map((group) => graph.map((module) => module.id).filter((id) => group.test(id)));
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
    expect(membersOf(app)).toEqual(['shell.ts', 'vue.js', 'ionic.js']);
  });

  it('leaves out the start-up module itself, so that sharing the chunk never starts the app', () => {
    expect(membersOf(app)).not.toContain('main.ts');
  });

  it('leaves out what a page loads by itself: the storage check and the lock page must not load the app', () => {
    const members = membersOf(app);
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
    expect(membersOf(barrel, (id) => id === 'kit/index.js')).toEqual(['kit/index.js', 'kit/button.js', 'kit/runtime.js']);
    expect(membersOf(barrel)).toContain('kit/overlays.js');
  });

  it('gives a later stage only what the earlier ones do not hold, and keeps each stage module in its own chunk', () => {
    const staged: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['storedKeys.ts', 'reactivity.js'] },
      { id: 'shellUi.ts', importedIds: ['vue.js', 'ionic.js', 'storedKeys.ts'] },
      { id: 'vue.js', importedIds: ['reactivity.js'] },
      { id: 'ionic.js', importedIds: [] },
      { id: 'storedKeys.ts', importedIds: [] },
      { id: 'reactivity.js', importedIds: [] },
    ];
    expect(stagesOf(staged, ['main.ts', 'shellUi.ts'])).toEqual([
      ['storedKeys.ts', 'reactivity.js'],
      ['vue.js', 'ionic.js'],
    ]);
  });

  it('follows import cycles without looping', () => {
    const cyclic: ParsedModule[] = [
      { id: 'index.html', importedIds: [], isEntry: true },
      { id: 'main.ts', importedIds: ['a.ts'] },
      { id: 'a.ts', importedIds: ['b.ts'] },
      { id: 'b.ts', importedIds: ['a.ts', 'main.ts'] },
    ];
    expect(membersOf(cyclic)).toEqual(['a.ts', 'b.ts']);
  });
});
