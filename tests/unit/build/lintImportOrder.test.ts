/*
 * Checks both halves of the import order rule: what it reports and how it rewrites the code.
 * lintOrder first makes sure the rule is on for the path, then lints the same code twice, once to
 * collect the messages and once to get the fixed text. The three tables cover imports the rule
 * reorders, imports it accepts, and imports it reports but leaves where they are.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Imports planted in files that do not exist, linted and fixed with the project's own configuration.
const root = resolve(__dirname, '../../..');
const eslint = new ESLint({ cwd: root });
/**
 * A fixing run reports just the problems left after its fixes, so the messages have to come from
 * the plain instance and the new text from this one.
 */
const fixing = new ESLint({ cwd: root, fix: true });

async function lintOrder(file: string, code: string): Promise<{ problems: string[]; fixed: string }> {
  const filePath = resolve(root, file);
  // The rule must be on for the file, or its silence proves nothing.
  const config = (await eslint.calculateConfigForFile(filePath)) as { rules?: Record<string, unknown> };
  // ESLint gives severities back as numbers, 2 being an error, in a list that would also hold the
  // rule's options. A rule that is off, merely warns or has been given options fails here.
  expect(config.rules?.['lumiq/import-order']).toEqual([2]);
  const [found] = await eslint.lintText(code, { filePath });
  const [fixed] = await fixing.lintText(code, { filePath });
  const problems = (found?.messages ?? []).filter((message) => message.ruleId === 'lumiq/import-order').map((message) => message.message);
  // ESLint leaves output unset when a fix changed nothing, so the code itself is returned and
  // callers can compare texts either way.
  return { problems, fixed: fixed?.output ?? code };
}

const lines = (...imports: string[]) => `${imports.join('\n')}\nexport const all = [a, b, c];\n`;
const PACKAGE = "import { a } from 'vue';";
const OTHER_LAYER = "import { b } from '../core/storedKeys';";
const THIS_LAYER = "import { c } from './offerList';";

describe('the lint orders imports: packages, then other layers, then this layer', () => {
  // In the third row "vue" is out of place as well, but one problem is expected: the first import,
  // read from the top, that follows a later group.
  it.each([
    ['a package after another layer', [OTHER_LAYER, PACKAGE, THIS_LAYER], '"vue" (packages) comes after an import of other layers'],
    ['another layer after this layer', [PACKAGE, THIS_LAYER, OTHER_LAYER], '"../core/storedKeys" (other layers) comes after an import of this layer'],
    ['everything the wrong way round', [THIS_LAYER, OTHER_LAYER, PACKAGE], '"../core/storedKeys" (other layers) comes after an import of this layer'],
  ])('refuses %s, and puts the imports in order', async (_case, imports, problem) => {
    const { problems, fixed } = await lintOrder('src/catalogue/planted.ts', lines(...imports));
    expect(problems).toEqual([`Imports go packages first, then other layers, then this layer: ${problem}.`]);
    expect(fixed).toBe(lines(PACKAGE, OTHER_LAYER, THIS_LAYER));
  });

  // The groups depend on where the importing file lies: ./core/storedKeys is another layer for
  // src/planted.ts, while ./offerList is this layer for a file in src/catalogue.
  it.each([
    ['a feature', 'src/catalogue/planted.ts', lines(PACKAGE, OTHER_LAYER, THIS_LAYER)],
    ['an entry module, whose ./ imports of layers are other layers', 'src/planted.ts', lines(PACKAGE, "import { b } from './core/storedKeys';", "import { c } from './features';")],
    ['a test, for which the app is another part', 'tests/unit/planted.test.ts', lines(PACKAGE, "import { b } from '../../src/core/storedKeys';", "import { c } from '../support/app';")],
    ['a feature whose style sheet comes first, its place in the cascade its own', 'src/catalogue/planted.ts', lines("import '../styles/theme.css';", PACKAGE, OTHER_LAYER, THIS_LAYER)],
    ['a script of the build', 'build/planted.ts', lines("import { a } from 'node:path';", "import { b } from '../src/core/config/shopConfig';", "import { c } from './shopName';")],
  ])('lets %s keep imports in order', async (_case, file, code) => {
    expect((await lintOrder(file, code)).problems).toEqual([]);
  });

  it.each([
    ['a style sheet among them, whose place may matter', lines(THIS_LAYER, "import './planted.css';", PACKAGE)],
    ['a comment between them', lines(THIS_LAYER, '// why this one is here', PACKAGE)],
  ])('leaves the order to the author with %s', async (_case, code) => {
    const { problems, fixed } = await lintOrder('src/catalogue/planted.ts', code);
    // The problem is still reported and just the fix is held back: moving imports past a style
    // sheet could change which styles win, and moving them around a comment could part it from its
    // import.
    expect(problems).toHaveLength(1);
    expect(fixed).toBe(code);
  });
});
