// The lint rule that keeps every font size of src/ in rem, so that text follows the customer's
// default font size. It parses each style sheet, a .css file or a .vue file's <style> blocks, with
// the style compiler that builds them, and looks at every `font-size` and `font` declaration.
import { compileStyle, parse } from 'vue/compiler-sfc';

/** A length in pixels in a declaration's value: "14px", "0.5PX", "calc(1rem + 2px)". */
const PIXELS = /(?:^|[^\w-])[+-]?(?:\d+\.?\d*|\.\d+)px\b/i;
const FONT_PROPERTIES = new Set(['font-size', 'font']);

/** The declarations that give a font size in pixels, with their offset in the sheet's text. */
export function pixelFontSizes(css, filename) {
  const found = [];
  const collect = {
    postcssPlugin: 'lumiq-pixel-font-sizes',
    Declaration(declaration) {
      if (FONT_PROPERTIES.has(declaration.prop.toLowerCase()) && PIXELS.test(declaration.value)) {
        found.push({ offset: declaration.source?.start?.offset ?? 0, text: `${declaration.prop}: ${declaration.value}` });
      }
    },
  };
  const result = compileStyle({ source: css, filename, id: 'lint', postcssPlugins: [collect] });
  if (result.errors.length > 0) throw result.errors[0];
  return found;
}

/** The style blocks of a file, each with where its text starts in the file. */
function styleSheets(filename, text) {
  if (filename.endsWith('.css')) return [{ css: text, start: 0 }];
  if (!filename.endsWith('.vue')) return [];
  const { descriptor } = parse(text, { filename });
  return descriptor.styles.filter((style) => !style.src).map((style) => ({ css: style.content, start: style.loc.start.offset }));
}

const remFontSizes = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      pixels: 'Font sizes are in rem, so that text follows the default font size the customer chose ({{declaration}}).',
      unreadable: 'The style sheet could not be parsed: {{why}}',
    },
  },
  create(context) {
    return {
      Program() {
        const { sourceCode, filename } = context;
        for (const sheet of styleSheets(filename, sourceCode.text)) {
          let found;
          try {
            found = pixelFontSizes(sheet.css, filename);
          } catch (error) {
            context.report({ loc: sourceCode.getLocFromIndex(sheet.start), messageId: 'unreadable', data: { why: String(error) } });
            continue;
          }
          for (const { offset, text } of found) {
            context.report({ loc: sourceCode.getLocFromIndex(sheet.start + offset), messageId: 'pixels', data: { declaration: text } });
          }
        }
      },
    };
  },
};

export const fontSizesPlugin = { rules: { 'rem-font-sizes': remFontSizes } };

/**
 * A parser that hands ESLint a .css file as an empty program with the file's text, so that the
 * rule above reads the text itself; no script rule finds anything in it.
 */
export const styleSheetParser = {
  meta: { name: 'lumiq-style-sheet' },
  parseForESLint(text) {
    const lines = text.split(/\r\n|\r|\n/);
    const end = { line: lines.length, column: lines.at(-1)?.length ?? 0 };
    return {
      ast: { type: 'Program', body: [], sourceType: 'module', comments: [], tokens: [], range: [0, text.length], loc: { start: { line: 1, column: 0 }, end } },
      visitorKeys: { Program: [] },
    };
  },
};
