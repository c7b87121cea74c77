import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Wrong-way imports planted in files that do not exist, linted with the project's own
// configuration: each rule of the layer picture must refuse its case, and the right ways must pass.
const root = resolve(__dirname, '../../..');
const eslint = new ESLint({ cwd: root });

async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'lumiq/layers').map((message) => message.message);
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>planted</p></template>\n`;

describe('the lint refuses every wrong-way import', () => {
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
  ])('%s', async (_case, file, code, why) => {
    const problems = await layerProblems(file, code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(why);
  });
});

describe('the lint lets the layers import downwards', () => {
  it.each([
    ['a feature using the UI layer, the server link, core and the platform', 'src/catalogue/planted.ts', "import ListScreen from '../ui/ListScreen.vue';\nimport { runCatchUpCycle } from '../server';\nimport type { App } from '../core/app';\nimport { sql } from '../platform/database';\nexport const all = [ListScreen, runCatchUpCycle, sql] as const;\nexport type A = App;"],
    ['a feature loading its own template', 'src/catalogue/planted.ts', "export const load = () => import('./offerte.vue');"],
    ['the UI layer using core and the platform', 'src/ui/planted.ts', "import { useApp } from '../core/shell/ui/inject';\nimport { sql } from '../platform/database';\nexport const all = [useApp, sql] as const;"],
    ['the feature list naming every feature', 'src/features.ts', "import { accountModule } from './account/module';\nimport { homeModule } from './home/module';\nexport const all = [accountModule, homeModule];"],
    ['a test importing anything', 'tests/unit/planted.test.ts', "import { accountModule } from '../../src/account/module';\nexport const a = accountModule;"],
  ])('%s', async (_case, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });
});
