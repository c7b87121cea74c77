/*
 * Tries the project's import rules on one planted module at a time. layerProblems lints a piece of
 * code under a path and returns what the layer rule said; the path decides which layer is
 * importing, the code which layer is imported. The first table expects one message with a telling
 * phrase, the second expects silence from a rule shown to be on. The last table concerns a
 * different rule, the one that keeps the UI kit package out of certain files, and so reads
 * ESLint's messages directly.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Wrong-way imports planted in files that do not exist, linted with the project's own
// configuration: each rule of the layer picture must refuse its case, and the right ways must pass.
const root = resolve(__dirname, '../../..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints the code as though it were saved at file, a path from the project root. Relative imports
 * are read from there: '../content/module' in src/catalogue/planted.ts leads to src/content,
 * another feature, while the same text in a file elsewhere could lead to another folder.
 */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // The planted code may break other rules as well, so the answer holds this rule's messages
  // alone.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'lumiq/layers').map((message) => message.message);
}

/**
 * Wraps the script in a small component, for rows about imports made from a .vue file. The void
 * statements in those rows make use of a name that would otherwise be declared for nothing.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>planted</p></template>\n`;

// Most folders appear in both tables, and the two belong together: a feature may import the shell
// but the shell may not import a feature, and src/features.ts may name features while src/ui may
// not import src/features.ts. When the layers change, look for the matching row in the other table
// too.
describe('the lint refuses every wrong-way import', () => {
  // The last column is a phrase from the expected message, which shows that the import was refused
  // for the right reason. Computed paths are judged by their readable start: from src/catalogue,
  // `../content/${name}` already leads into src/content and counts as another feature,
  // `../${name}` stops at src/ and names no folder, and import(path) has no readable text at all.
  // The two 'draws nothing' rows import nothing: a .vue file in those folders is itself the
  // problem. 'virtual:planted' is refused even in src/main.ts, because a virtual module must be
  // listed before it can be imported.
  it.each([
    ['a feature importing another feature', 'src/catalogue/planted.ts', "import { contentModule } from '../content/module';\nexport const m = contentModule;", 'another feature'],
    ['a feature loading another feature dynamically', 'src/catalogue/planted.ts', "export const load = () => import('../content/PostsCtrl');", 'another feature'],
    ['a feature importing another feature\'s type', 'src/home/planted.ts', "import type { AccountValues } from '../account/values';\nexport type A = AccountValues;", 'another feature'],
    ['a feature re-exporting another feature', 'src/messages/planted.ts', "export { accountValues } from '../account/values';", 'another feature'],
    ['a feature naming another feature in a type query', 'src/home/planted.ts', "export type M = typeof import('../messages/module');", 'another feature'],
    ['a feature\'s template importing another feature', 'src/catalogue/planted.vue', vue("import { login } from '../account/login';\nvoid login;"), 'another feature'],
    ['the UI layer importing a feature', 'src/ui/planted.ts', "import { offerRow } from '../catalogue/offerList';\nexport const r = offerRow;", 'UI layer'],
    ['the UI layer importing the server link', 'src/ui/planted.ts', "import { runCatchUpCycle } from '../server';\nexport const c = runCatchUpCycle;", 'UI layer'],
    ['core importing a feature', 'src/core/planted.ts', "export const load = () => import('../home/module');", 'Core'],
    ['core importing the UI layer', 'src/core/shell/planted.ts', "import { x } from '../../ui/lists';\nexport const y = x;", 'Core'],
    ['core importing the server link', 'src/core/planted.ts', "import { runCatchUpCycle } from '../server/feeds';\nexport const c = runCatchUpCycle;", 'Core'],
    ['the server link importing a feature', 'src/server/planted.ts', "import { accountValues } from '../account/values';\nexport const a = accountValues;", 'server link'],
    ['the platform importing core', 'src/platform/planted.ts', "import type { App } from '../core/app';\nexport type A = App;", 'platform'],
    ['a production module importing a test double', 'src/main.ts', "import { MemoryLog } from '../tests/doubles/log';\nexport const l = MemoryLog;", 'tests'],
    ['a feature importing a test builder', 'src/catalogue/planted.ts', "import { makeApp } from '../../tests/support/app';\nexport const a = makeApp;", 'tests'],
    ['a feature loading another feature by a template literal', 'src/catalogue/planted.ts', "export const load = () => import(`../content/PostsCtrl`);", 'another feature'],
    ['a feature loading another feature by a computed template literal', 'src/catalogue/planted.ts', "export const load = (name: string) => import(`../content/${name}`);", 'another feature'],
    ['a feature globbing another feature', 'src/catalogue/planted.ts', "export const screens = import.meta.glob('../content/*.ts');", 'another feature'],
    ['a feature globbing another feature among its own files', 'src/catalogue/planted.ts', "export const screens = import.meta.glob(['./*.vue', '../content/**/*.vue']);", 'another feature'],
    ['a feature globbing another feature from the project root', 'src/catalogue/planted.ts', "export const screens = import.meta.glob('/src/content/*.vue');", 'another feature'],
    ['a feature naming another feature\'s file as a worker', 'src/catalogue/planted.ts', "export const worker = new Worker(new URL('../content/PostsCtrl.ts', import.meta.url));", 'another feature'],
    ['an import whose target cannot be read', 'src/catalogue/planted.ts', "export const load = (path: string) => import(path);", 'cannot read'],
    ['an import that lands in no folder of src/', 'src/catalogue/planted.ts', "export const load = (name: string) => import(`../${name}`);", 'one folder of src/'],
    ['a folder missing from the layer table importing', 'src/util/planted.ts', "import type { App } from '../core/app';\nexport type A = App;", 'not in the layer table'],
    ['a layer importing a folder missing from the table', 'src/catalogue/planted.ts', "import { x } from '../util/x';\nexport const y = x;", 'not in the layer table'],
    ['the lock page importing a feature', 'src/lock/planted.ts', "import { homeModule } from '../home/module';\nexport const h = homeModule;", 'lock page'],
    ['a layer importing an entry module', 'src/ui/planted.ts', "import { FEATURES } from '../features';\nexport const f = FEATURES;", 'entry modules'],
    ['the platform importing the shop file', 'src/platform/planted.ts', "import shop from 'virtual:shop-config';\nexport const s = shop;", 'composition root'],
    ['a feature importing the platform entry', 'src/home/planted.ts', "import { createPlatform } from 'virtual:platform';\nexport const c = createPlatform;", 'composition root'],
    ['an import of a virtual module missing from the table', 'src/main.ts', "import x from 'virtual:planted';\nexport const y = x;", 'table of virtual modules'],
    ['the UI layer importing the shell', 'src/ui/planted.ts', "import { createShellUi } from '../shell/mount';\nexport const c = createShellUi;", 'nothing of the shell'],
    ['the shell importing a feature', 'src/shell/planted.ts', "import { homeModule } from '../home/module';\nexport const h = homeModule;", 'shell imports no feature'],
    ['core importing the shell', 'src/core/shell/planted.ts', "import { createShellUi } from '../../shell/mount';\nexport const c = createShellUi;", 'Core'],
    ['a template in core', 'src/core/shell/planted.vue', vue('const planted = 1;\nvoid planted;'), 'draws nothing'],
    ['a template in the server link', 'src/server/planted.vue', vue('const planted = 1;\nvoid planted;'), 'draws nothing'],
  ])('%s', async (_case, file, code, why) => {
    const problems = await layerProblems(file, code);
    // Exactly one message is wanted: none means the import slipped through, and two mean that one
    // import was reported twice or under two reasons.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(why);
  });
});

// These rows guard against a rule that refuses too much. The virtual modules show it best:
// 'virtual:platform' is refused to a feature above but allowed here to src/main.ts and to the lock
// page, and 'virtual:picture-variants' is allowed to the UI layer.
describe('the lint lets the layers import downwards', () => {
  // The last row imports './main' from src/boot.ts, a path with no folder in it, so the rule has
  // to recognise an entry module by its bare name. The test row reaches into a feature and the
  // shop file at once, which the layers of src/ may not do.
  it.each([
    ['a feature using the UI layer, the server link, core and the platform', 'src/catalogue/planted.ts', "import ListScreen from '../ui/ListScreen.vue';\nimport { runCatchUpCycle } from '../server';\nimport type { App } from '../core/app';\nimport { sql } from '../platform/database';\nexport const all = [ListScreen, runCatchUpCycle, sql] as const;\nexport type A = App;"],
    ['a feature loading its own template', 'src/catalogue/planted.ts', "export const load = () => import('./offerte.vue');"],
    ['a feature using the shell', 'src/account/planted.ts', "import { enterMovesOn } from '../shell/enterMovesOn';\nexport const e = enterMovesOn;"],
    ['the shell using the UI layer, the server link, core and the platform', 'src/shell/planted.ts', "import { useApp } from '../ui/inject';\nimport { runCatchUpCycle } from '../server';\nimport type { App } from '../core/app';\nimport { sql } from '../platform/database';\nexport const all = [useApp, runCatchUpCycle, sql] as const;\nexport type A = App;"],
    ['the UI layer using core and the platform', 'src/ui/planted.ts', "import { useApp } from './inject';\nimport { sql } from '../platform/database';\nexport const all = [useApp, sql] as const;"],
    ['the feature list naming every feature', 'src/features.ts', "import { accountModule } from './account/module';\nimport { homeModule } from './home/module';\nexport const all = [accountModule, homeModule];"],
    ['a test importing anything', 'tests/unit/planted.test.ts', "import { accountModule } from '../../src/account/module';\nimport shop from 'virtual:shop-config';\nexport const a = [accountModule, shop];"],
    ['the composition root naming the platform and the shop file', 'src/main.ts', "import { createPlatform } from 'virtual:platform';\nimport shop from 'virtual:shop-config';\nexport const all = [createPlatform, shop] as const;"],
    ['the lock page using core, the platform and its virtual modules', 'src/lock/planted.ts', "import { openKeyValueStore } from 'virtual:platform';\nimport { KEYS } from '../core/storedKeys';\nexport const all = [openKeyValueStore, KEYS] as const;"],
    ['the UI layer reading the pictures\' sizes', 'src/ui/planted.ts', "import srcsets from 'virtual:picture-variants';\nexport const s = srcsets;"],
    ['a feature globbing its own files', 'src/catalogue/planted.ts', "export const screens = import.meta.glob('./*.vue');"],
    ['an entry module importing another by its name alone', 'src/boot.ts', "export const load = () => import('./main');"],
  ])('%s', async (_case, file, code) => {
    // The rule must be on for the file, or its silence proves nothing.
    const config = (await eslint.calculateConfigForFile(resolve(root, file))) as { rules?: Record<string, unknown> };
    // The expected value is ESLint's resolved form: severity 2, an error, with no options. The
    // table above needs no such check, as a rule that is off would give no message and fail there
    // by itself.
    expect(config.rules?.['lumiq/layers']).toEqual([2]);
    expect(await layerProblems(file, code)).toEqual([]);
  });
});

describe('the lint keeps the UI kit out of the layers that draw nothing', () => {
  // ESLint chooses its settings by path, so the file names carry meaning here. The feature's row
  // is about a controller, hence the name ending in Ctrl; renaming it could put the file under
  // other settings.
  it.each([
    ['core', 'src/core/planted.ts'],
    ["core's shell logic", 'src/core/shell/planted.ts'],
    ['the server link', 'src/server/planted.ts'],
    ["a feature's controller", 'src/catalogue/PlantedCtrl.ts'],
  ])('%s importing the kit is refused', async (_case, file) => {
    const [result] = await eslint.lintText("import { alertController } from '@ionic/core/components';\nexport const a = alertController;", { filePath: resolve(root, file) });
    // All messages are compared this time, not those of one rule. A single report from
    // no-restricted-imports must be the whole outcome, so a second rule objecting to the same
    // import fails the case, and so does code that cannot be parsed, whose message has no rule
    // name.
    expect((result?.messages ?? []).map((message) => message.ruleId)).toEqual(['no-restricted-imports']);
  });
});
