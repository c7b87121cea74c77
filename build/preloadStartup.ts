import { basename } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Names the start-up module's files in the page, for the browser to fetch with the page itself.
 *
 * The page's first script imports the start-up module only once it has checked the stored values,
 * so the browser would learn of the largest file of the start only after that script had arrived
 * and run. A module preload fetches and parses without running anything, which keeps the check
 * first; the import then finds the files already there.
 */
export function preloadStartupPlugin(startupModule: string, page = 'index.html'): Plugin {
  return {
    name: 'preload-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (bundle === undefined || basename(filename) !== page) return undefined;
        const startup = Object.values(bundle).find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.facadeModuleId === startupModule);
        if (startup === undefined) return undefined;
        // What the page names already (the first script's own imports) is not named twice.
        const chunks = staticClosure(startup, bundle).filter((chunk) => !html.includes(chunk.fileName));
        const styles = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
        return [
          ...chunks.map((chunk): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' })),
          ...styles.map((style): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${style}` }, injectTo: 'head' })),
        ];
      },
    },
  };
}

/** The chunk and every chunk it imports statically, each once. */
function staticClosure(first: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const pending = [first];
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (found.has(chunk.fileName)) continue;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') pending.push(imported);
    }
  }
  return [...found.values()];
}
