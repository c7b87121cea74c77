// The lint rule that orders a module's imports by where they come from: packages (and the build's
// virtual modules) first, then the other layers or folders of the project, then the module's own
// layer. A reader sees at the top what a file stands on, and last what it shares with its
// neighbours. Within a group the order is the author's, and a style sheet's import, whose place
// in the cascade is its own, is left where it stands.
import { dirname, relative, resolve, sep } from 'node:path';
import { layerOf } from './lintLayers.js';

const GROUPS = ['packages', 'other layers', 'this layer'];

/** The part of the project a path relative to the root belongs to: its layer, the tests, or its top folder. */
const partOf = (path, root) => layerOf(path, root) ?? path.split(sep)[0];

const importOrderRule = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: { order: 'Imports go packages first, then other layers, then this layer: "{{source}}" ({{group}}) comes after an import of {{previous}}.' },
  },
  create(context) {
    const root = context.cwd;
    const here = partOf(relative(root, context.filename), root);
    const groupOf = (source) => {
      if (!source.startsWith('.')) return 0;
      return partOf(relative(root, resolve(dirname(context.filename), source)), root) === here ? 2 : 1;
    };
    return {
      Program(program) {
        const imports = program.body.filter((node) => node.type === 'ImportDeclaration');
        const ranked = imports.map((node) => ({ node, group: groupOf(String(node.source.value)) }));
        const named = ranked.filter(({ node }) => node.specifiers.length > 0);
        const misplaced = named.find((entry, index) => index > 0 && entry.group < named[index - 1].group);
        if (!misplaced) return;
        const previous = named[named.indexOf(misplaced) - 1];
        context.report({
          node: misplaced.node,
          messageId: 'order',
          data: { source: misplaced.node.source.value, group: GROUPS[misplaced.group], previous: GROUPS[previous.group] },
          fix: reorder(context.sourceCode, program, ranked),
        });
      },
    };
  },
};

/**
 * The fix: the imports sorted by group, each keeping its own text, when they stand together at the
 * top with nothing between them but line breaks. A side-effect import (a style sheet) keeps its
 * place, since what it does may depend on what ran before it; then the fix is left to the author.
 */
function reorder(sourceCode, program, ranked) {
  const first = ranked[0].node;
  const last = ranked[ranked.length - 1].node;
  const together = program.body.indexOf(last) - program.body.indexOf(first) === ranked.length - 1;
  const sideEffects = ranked.some(({ node }) => node.specifiers.length === 0);
  const between = sourceCode.getCommentsInside(program).some((comment) => comment.range[0] > first.range[0] && comment.range[1] < last.range[1]);
  if (!together || sideEffects || between) return null;
  const sorted = [...ranked].sort((a, b) => a.group - b.group || ranked.indexOf(a) - ranked.indexOf(b));
  return (fixer) => fixer.replaceTextRange([first.range[0], last.range[1]], sorted.map(({ node }) => sourceCode.getText(node)).join('\n'));
}

export const importOrderPlugin = { rules: { 'import-order': importOrderRule } };
