/*
 * Calls the plugin's HTML hook directly with a small made-up bundle and compares the tags it
 * returns. The plugin is told the source path of the start-up module, finds the chunk made from it
 * and follows that chunk's static imports. Building the bundle by hand lets one graph hold a
 * cycle, a shared chunk and an unrelated one.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite';
import { preloadStartupPlugin } from '../../../build/preloadStartup';

/**
 * Fills in just the fields these cases need, hence the cast. The styles go in viteMetadata, where
 * Vite records the CSS a chunk brings along.
 */
function chunk(fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}

function tagsFor(html: string, filename: string, bundle: Rollup.OutputBundle): HtmlTagDescriptor[] | undefined {
  const transform = preloadStartupPlugin('/app/src/main.ts').transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => HtmlTagDescriptor[] | undefined };
  return transform.handler(html, { path: '/', filename, bundle });
}

describe('the page names the start-up files for the browser to fetch', () => {
  // start.js and vendor.js import each other, so a walk that did not remember visited chunks would
  // never end.
  const bundle: Rollup.OutputBundle = {
    'assets/boot.js': chunk('assets/boot.js', ['assets/lockAddress.js'], '/app/src/boot.ts'),
    'assets/main.js': chunk('assets/main.js', ['assets/start.js', 'assets/lockAddress.js'], '/app/src/main.ts'),
    'assets/start.js': chunk('assets/start.js', ['assets/vendor.js'], null, ['assets/start.css']),
    'assets/vendor.js': chunk('assets/vendor.js', ['assets/start.js']),
    'assets/lockAddress.js': chunk('assets/lockAddress.js', []),
    'assets/gallery.js': chunk('assets/gallery.js', ['assets/vendor.js']),
  };
  const page = '<script type="module" src="./assets/boot.js"></script><link rel="modulepreload" href="./assets/lockAddress.js">';

  it('preloads the start-up module and what it imports statically, once each, and its styles', () => {
    // From main.js the walk reaches start.js and then vendor.js. lockAddress.js is reached too but
    // left out, as the page already preloads it; gallery.js is left out because nothing on the way
    // imports it. The style sheet comes last.
    expect(tagsFor(page, '/app/index.html', bundle)?.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/main.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/start.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/vendor.js' },
      { rel: 'preload', as: 'style', href: './assets/start.css' },
    ]);
  });

  it('leaves other pages, such as the lock page, as they are', () => {
    expect(tagsFor(page, '/app/blocco_app.html', bundle)).toBeUndefined();
  });
});
