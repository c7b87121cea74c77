// The lint rule that keeps the layers of src/ one way. It resolves every import, static, dynamic,
// re-export, template literal, glob or worker address, against the importing file, so a layer is
// known by the folder a path lands in rather than by how the path is spelled. It fails closed: a
// folder the table does not name, a virtual module it does not list for the importer, and an
// import whose target it cannot tell are refused.
import { statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The feature folders: each may use every layer below it, and never another feature. */
export const FEATURES = ['account', 'catalogue', 'content', 'home', 'messages'];

/** The modules at the top of src/ (the composition root, the page's first script, the worker): they may import any layer. */
const ENTRY = 'entry';

/** What each layer may import, besides itself. */
export const ALLOWED = {
  platform: [],
  core: ['platform'],
  server: ['core', 'platform'],
  ui: ['core', 'platform'],
  // What draws the shell: the root, the bar, the menu, the notices, the overlay, the popups, the router's mount.
  shell: ['ui', 'server', 'core', 'platform'],
  // The lock page is a page of its own: it reads the stored values and the fault, and draws by hand.
  lock: ['core', 'platform'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['shell', 'ui', 'server', 'core', 'platform']])),
};

/** The build's virtual modules, and the layers that may import each. */
export const VIRTUAL_MODULES = {
  'virtual:platform': [ENTRY, 'lock'],
  'virtual:platform-boot': [ENTRY],
  'virtual:shop-config': [ENTRY, 'lock'],
  'virtual:native-display': [ENTRY],
  'virtual:picture-variants': ['ui'],
};

const WHY = {
  platform: 'The platform layer imports nothing from above it.',
  core: 'Core imports no feature, no UI piece and no server module: the feature list hands it the features.',
  server: 'The server link imports no feature and no UI piece: features call it, not the other way.',
  ui: 'The UI layer imports no feature, no server module and nothing of the shell: it draws what features hand it.',
  shell: 'The shell imports no feature: the feature list hands it the features.',
  lock: 'The lock page imports only core and the platform: it must open where the app cannot.',
};

/** The layers that draw nothing: no template of theirs, and no UI kit (the kit's rule is in eslint.config.js). */
export const DRAW_NOTHING = ['platform', 'core', 'server'];

/** Style sheets, which any layer may load. */
const SHARED = ['styles'];

const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;

/**
 * The layer of a path relative to the project root `root`: the folder under src/ (a folder's own
 * index included), `entry` for the modules at the top of src/ (written with or without their
 * extension), `tests`, `src` for src/ itself, or null outside both.
 */
export function layerOf(path, root) {
  const [top, below, ...rest] = path.split(sep);
  if (top === 'tests') return 'tests';
  if (top !== 'src') return null;
  if (below === undefined || below === '') return 'src';
  return rest.length === 0 && !isFolder(join(root, top, below)) ? ENTRY : below;
}

const knownLayer = (layer) => layer === ENTRY || layer === 'tests' || SHARED.includes(layer) || layer in ALLOWED;

/** Why an import from one layer into another is refused, or null when it is allowed. */
export function refusal(from, to) {
  if (to === 'tests' && from !== 'tests') return 'Production code imports nothing from the tests or their doubles.';
  if (from === 'tests' || to === null) return null;
  if (to === 'src') return 'An import must land in one folder of src/, so that the lint can tell its layer.';
  if (!knownLayer(from)) return `src/${from}/ is not in the layer table (build/lintLayers.js): name what it may import there.`;
  if (!knownLayer(to)) return `src/${to}/ is not in the layer table (build/lintLayers.js): name what may import it there.`;
  if (from === to || from === ENTRY || SHARED.includes(to)) return null;
  if (to === ENTRY) return 'Only the entry modules at the top of src/ import one another: a layer is handed what it needs.';
  if (ALLOWED[from].includes(to)) return null;
  if (FEATURES.includes(from)) {
    return FEATURES.includes(to)
      ? `A feature never imports another feature (${from} → ${to}): share through ui/, core/ or the feature module.`
      : `A feature imports only shell/, ui/, server/, core/ and platform/, not ${to}/.`;
  }
  return WHY[from];
}

/** Why a layer may not import a virtual module of the build, or null when the table lets it. */
export function virtualRefusal(from, name) {
  if (from === 'tests') return null;
  const importers = VIRTUAL_MODULES[name];
  if (importers === undefined) return `${name} is not in the table of virtual modules (build/lintLayers.js).`;
  return importers.includes(from) ? null : `${name} is imported only by ${importers.join(', ')}: the composition root hands its values on.`;
}

/** The static text of a string or a template literal, and whether it is the whole of it. */
function staticText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return { text: node.value, whole: true };
  if (node?.type === 'TemplateLiteral') return { text: node.quasis[0].value.cooked ?? '', whole: node.expressions.length === 0 };
  return null;
}

/** The folder a partial path (a template literal's start, a glob's fixed part) surely lands in. */
const surelyIn = (prefix) => (prefix.endsWith('/') ? prefix : dirname(prefix));

const GLOB_CHARACTERS = /[*?[{]/;

const layersRule = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{why}} ({{source}})' } },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename);
    const from = layerOf(file, root);
    if (from === null) return {};
    if (DRAW_NOTHING.includes(from) && file.endsWith('.vue')) {
      return { Program: (node) => context.report({ node, messageId: 'refused', data: { why: `src/${from}/ draws nothing: a template belongs to ui/, shell/ or a feature.`, source: file } }) };
    }
    const report = (node, why, source) => {
      if (why !== null) context.report({ node, messageId: 'refused', data: { why, source } });
    };
    const checkPath = (node, path, source, base = dirname(context.filename)) => report(node, refusal(from, layerOf(relative(root, resolve(base, path)), root)), source);
    const check = (node) => {
      const found = staticText(node);
      if (found === null) {
        if (node) report(node, from === 'tests' ? null : 'An import whose target the lint cannot read is refused: write its path out.', context.sourceCode.getText(node));
        return;
      }
      const { text, whole } = found;
      if (text.startsWith('virtual:')) return report(node, virtualRefusal(from, text), text);
      if (text.startsWith('.')) return checkPath(node, whole ? text : surelyIn(text), text);
      if (!whole) report(node, from === 'tests' ? null : 'A computed import must start with a relative path, so that the lint can tell where it lands.', text);
    };
    const checkGlob = (node) => {
      for (const pattern of node?.type === 'ArrayExpression' ? node.elements : [node]) {
        const found = staticText(pattern);
        if (found === null || !found.whole) {
          report(pattern ?? node, from === 'tests' ? null : 'A glob of imports must be written out, so that the lint can tell where it lands.', context.sourceCode.getText(pattern ?? node));
          continue;
        }
        const text = found.text.replace(/^!/, '');
        const fixed = surelyIn(text.split(GLOB_CHARACTERS)[0]);
        // Vite reads a glob that starts with "/" from the project's root.
        if (text.startsWith('/')) checkPath(pattern, `.${fixed}`, found.text, root);
        else checkPath(pattern, fixed, found.text);
      }
    };
    const isImportMeta = (node) => node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `typeof import('…')` in a type position.
      TSImportType: (node) => {
        const argument = 'source' in node ? node.source : node.argument;
        check(argument?.type === 'TSLiteralType' ? argument.literal : argument);
      },
      CallExpression: (node) => {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && isImportMeta(callee.object) && ['glob', 'globEager'].includes(callee.property.name)) checkGlob(node.arguments[0]);
      },
      // A worker's or an asset's address: `new URL('./worker.ts', import.meta.url)`.
      NewExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && node.arguments[1]?.type === 'MemberExpression' && isImportMeta(node.arguments[1].object)) {
          const found = staticText(node.arguments[0]);
          if (found?.text.startsWith('.')) checkPath(node.arguments[0], found.whole ? found.text : surelyIn(found.text), found.text);
        }
      },
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };
