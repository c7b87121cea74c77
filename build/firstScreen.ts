import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type Plugin, type PluginOption, type Rolldown } from 'vite';
import type { ShopConfig } from '../src/core/config/shopConfig';

/** The module that draws the first screen with the app's own templates (see src/firstScreen.ts). */
const ENTRY = '/src/firstScreen.ts';
/** The modules whose chunks, and what they import, style the first screen. */
const STYLED_BY = [/\/src\/main\.ts$/, /\/src\/shell\/mount\.ts$/, /\/src\/home\/home\.vue$/];

export interface FirstScreenOptions {
  readonly root: string;
  readonly shop: ShopConfig;
  /** The plugins the app's modules need to load on the server: the view compiler and the virtual modules. */
  readonly plugins: () => PluginOption[];
  readonly define: Record<string, string>;
  /** The source of build/firstScreenTaps.js, as the page's policy allows it (firstScreenTaps). */
  readonly taps: string;
}

/** The inline script that writes down the taps on the copy until the app takes over. */
export function firstScreenTaps(root: string): string {
  return readFileSync(resolve(root, 'build/firstScreenTaps.js'), 'utf8').trim();
}

interface RenderedScreen {
  readonly html: string;
  readonly icons: Readonly<Record<string, string>>;
}

/** The app's templates rendered on the server, as the first launch draws the shell and home, with the icons they name. */
async function renderedTemplates(options: FirstScreenOptions): Promise<RenderedScreen> {
  const server = await createServer({
    configFile: false,
    root: options.root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: options.plugins(),
    define: options.define,
  });
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule(ENTRY)) as { renderFirstScreen(shop: ShopConfig): Promise<RenderedScreen> };
    return await renderFirstScreen(options.shop);
  } finally {
    await server.close();
  }
}

/** An icon's SVG from its registered data address ("data:image/svg+xml;utf8,<svg …>"). */
function svgOf(address: string): string {
  const comma = address.indexOf(',');
  return decodeURIComponent(address.slice(comma + 1));
}

/** The subset of the prerendering's document the icons are drawn into. */
interface IconElement {
  getAttribute(name: string): string | null;
  readonly shadowRoot: { querySelector(selector: string): { innerHTML: string } | null } | null;
}

/**
 * The UI kit's components drawn into the HTML, their shadow roots declared in it, with the marks
 * its script hydrates them by when it arrives. The kit's icon loads its drawing only in a browser:
 * the registered ones are drawn in here.
 */
async function prerenderedKit({ html, icons }: RenderedScreen): Promise<string> {
  const { renderToString } = await import('@ionic/core/hydrate');
  const result = await renderToString(`<!doctype html><html><head></head><body>${html}</body></html>`, {
    afterHydrate(document: { querySelectorAll(selector: string): Iterable<IconElement> }) {
      for (const icon of document.querySelectorAll('ion-icon[name]')) {
        const address = icons[icon.getAttribute('name') ?? ''];
        const inner = icon.shadowRoot?.querySelector('.icon-inner');
        if (address !== undefined && inner) inner.innerHTML = svgOf(address);
      }
    },
    // A document of its own: the kit writes the styles of its components without a shadow root into its head.
    fullDocument: true,
    serializeShadowRoot: 'declarative-shadow-dom',
    clientHydrateAnnotations: true,
    // The kit's root hides its content until its script has run.
    excludeComponents: ['ion-app'],
    removeHtmlComments: false,
    prettyHtml: false,
  });
  if (result.html === null || result.diagnostics.some((diagnostic) => diagnostic.level === 'error')) {
    throw new Error(`the first screen could not be prerendered: ${result.diagnostics.map((diagnostic) => diagnostic.messageText).join('; ')}`);
  }
  const head = /<head>([\s\S]*?)<\/head>/.exec(result.html)?.[1] ?? '';
  const body = /<body>([\s\S]*)<\/body>/.exec(result.html)?.[1] ?? '';
  const kitStyles = head.match(/<style\b[^>]*>[\s\S]*?<\/style>/g) ?? [];
  return `${kitStyles.join('')}${body}`;
}

/** The style sheets of the chunks that draw the shell and home, and of every chunk they import. */
export function firstScreenStyles(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (chunk === undefined || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const chunk of chunks) if (STYLED_BY.some((module) => module.test(chunk.facadeModuleId ?? ''))) visit(chunk);
  return [...styles].sort();
}

/**
 * Draws the first launch's shell and home into index.html at build time, from the app's own
 * templates and the UI kit's own prerendering, with the style sheets that draw them: the page shows
 * home before any script has arrived. It is a layer of its own beside the app's root, which the
 * app's mount would otherwise wipe; the app hides it once its own home is drawn (firstScreenCopy.ts).
 */
export function firstScreenPlugin(options: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.bundle === undefined) return html;
        const copy = await prerenderedKit(await renderedTemplates(options));
        const links = firstScreenStyles(context.bundle)
          .map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`)
          .join('');
        return html.replace('</head>', `${links}</head>`).replace('<div id="app"></div>', `<div id="first-screen" class="first-screen">${copy}</div><script>${options.taps}</script><div id="app"></div>`);
      },
    },
  };
}
