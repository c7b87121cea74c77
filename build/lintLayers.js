// The lint rule that keeps the layers of src/ one way. It resolves every import, static, dynamic or
// re-export, against the importing file, so a layer is known by the folder a path lands in rather
// than by how the path is spelled.
import { dirname, relative, resolve, sep } from 'node:path';

/** The feature folders: each may use every layer below it, and never another feature. */
export const FEATURES = ['account', 'catalogue', 'content', 'home', 'messages'];

/** What each layer may import, besides itself. Layers not named here (the entry modules) may import any layer. */
export const ALLOWED = {
  platform: [],
  core: ['platform'],
  server: ['core', 'platform'],
  ui: ['core', 'platform'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['ui', 'server', 'core', 'platform']])),
};

const WHY = {
  platform: 'The platform layer imports nothing from above it.',
  core: 'Core imports no feature, no UI piece and no server module: the feature list hands it the features.',
  server: 'The server link imports no feature and no UI piece: features call it, not the other way.',
  ui: 'The UI layer imports no feature and no server module: it draws what features hand it.',
};

/** Style sheets, which any layer may load. */
const SHARED = ['styles'];

/**
 * The layer of a path relative to the project root: the folder under src/ (a folder's own index
 * included), `entry` for the modules at the top of src/, `tests`, or null outside both.
 */
export function layerOf(path) {
  const [top, below, ...rest] = path.split(sep);
  if (top === 'tests') return 'tests';
  if (top !== 'src' || below === undefined) return null;
  return rest.length === 0 && /\.\w+$/.test(below) ? 'entry' : below;
}

/** Why an import from one layer into another is refused, or null when it is allowed. */
export function refusal(from, to) {
  if (to === 'tests' && from !== 'tests') return 'Production code imports nothing from the tests or their doubles.';
  if (from === null || to === null || from === to || from === 'tests' || SHARED.includes(to)) return null;
  const allowed = ALLOWED[from];
  if (allowed === undefined || allowed.includes(to)) return null;
  if (FEATURES.includes(from)) {
    return FEATURES.includes(to)
      ? `A feature never imports another feature (${from} → ${to}): share through ui/, core/ or the feature module.`
      : `A feature imports only ui/, server/, core/ and platform/, not ${to}/.`;
  }
  return WHY[from];
}

const layersRule = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{why}} ({{source}})' } },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename);
    const from = layerOf(file);
    if (from === null) return {};
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (source === null || !source.startsWith('.')) return;
      const why = refusal(from, layerOf(relative(root, resolve(dirname(context.filename), source))));
      if (why !== null) context.report({ node, messageId: 'refused', data: { why, source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `typeof import('…')` in a type position.
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };
