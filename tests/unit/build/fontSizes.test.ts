/*
 * Runs ESLint over short pieces of CSS and Vue code held as strings, to pin down what the font
 * size rule reports and what it passes over. fontSizeProblems lints one piece under a given path,
 * makes sure it could be parsed and keeps that rule's messages. The first table expects one report
 * with its line and declaration, the second expects none. The path matters as much as the code,
 * since ESLint picks its settings by it.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Style sheets planted in files that do not exist, linted with the project's own configuration:
// a font size in pixels is refused wherever it is written, and only a font size.
const root = resolve(__dirname, '../../..');
const eslint = new ESLint({ cwd: root });

async function fontSizeProblems(file: string, code: string): Promise<{ line: number; message: string }[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  const messages = result?.messages ?? [];
  // A sheet the lint could not read at all would pass every case below unseen.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  // Messages of other rules are dropped, so a planted sheet that offends one of them does not
  // upset its case.
  return messages.filter((message) => message.ruleId === 'lumiq/rem-font-sizes').map(({ line, message }) => ({ line, message }));
}

const vue = (...styles: string[]) => `<script setup lang="ts">\nconst n = 1;\n</script>\n\n<template><p>{{ n }}</p></template>\n${styles.join('\n')}`;

describe('the lint refuses font sizes in pixels', () => {
  it.each([
    ['a .vue style block', 'src/messages/Planted.vue', vue('<style scoped>\n.a {\n  font-size: 16px;\n}\n</style>'), 8, 'font-size: 16px'],
    ["a .vue file's second style block", 'src/ui/Planted.vue', vue('<style>\n.a { color: red; }\n</style>', '<style scoped>\n.b {\n  font-size: 0.875rem;\n}\n.c { font-size: 13.5px; }\n</style>'), 13, 'font-size: 13.5px'],
    ['a .css file', 'src/styles/planted.css', '.a {\n  color: red;\n}\n\n.b ion-button {\n  font-size: 14px;\n}\n', 6, 'font-size: 14px'],
    ['the font shorthand', 'src/home/planted.css', '.a { font: 600 13px/1.2 sans-serif; }', 1, 'font: 600 13px/1.2 sans-serif'],
    ['pixels inside a function', 'src/account/planted.css', '@media (min-width: 768px) {\n  .a { font-size: max(12px, 0.75rem); }\n}', 2, 'font-size: max(12px, 0.75rem)'],
    ['capitals', 'src/lock/planted.css', '.a { FONT-SIZE: 14PX; }', 1, 'FONT-SIZE: 14PX'],
  ])('%s', async (_case, file, code, line, declaration) => {
    const problems = await fontSizeProblems(file, code);
    // The whole list must match, so a second report on the same sheet fails too. In the max() case
    // the 768px of the media query has to go unreported.
    expect(problems).toEqual([{ line, message: expect.stringContaining(`(${declaration})`) }]);
  });
});

describe('the lint lets other sizes be', () => {
  // The last row plants 14px, a size the table above refuses under src/, so there the path alone
  // makes the difference.
  it.each([
    ['rem, em, percentages and variables', 'src/ui/Planted.vue', vue('<style scoped>\n.a { font-size: 0.9375rem; }\n.b { font-size: 1.2em; }\n.c { font-size: 90%; }\n.d { font-size: var(--size); }\n</style>')],
    ['other properties in pixels', 'src/styles/planted.css', '.a { line-height: 20px; width: 48px; --font-px: 14px; }\n.b[data-size="14px"] { font-size: 1rem; }'],
    ['pixels in a comment or a text', 'src/styles/planted.css', '/* font-size: 14px was too small */\n.a::after { content: "font-size: 14px"; font-size: 1rem; }'],
    ['a font size in pixels outside src/', 'bench/planted.css', '.a { font-size: 14px; }'],
  ])('%s', async (_case, file, code) => {
    expect(await fontSizeProblems(file, code)).toEqual([]);
  });
});
