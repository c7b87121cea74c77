import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

const uiImports = [
  { group: ['**/templates/*', '*.vue'], message: 'Controllers and the server link stay free of templates.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Controllers and the server link stay free of the UI kit.' },
];

// The layers import one way: templates -> features -> server -> core -> platform.
const climbsTo = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
const coreBoundary = {
  regex: climbsTo(['account', 'messages', 'content', 'catalogue', 'home', 'templates', 'server']),
  message: 'Core imports no feature, template or server module: main.ts hands it the feature modules.',
};
const serverBoundary = {
  regex: climbsTo(['account', 'messages', 'content', 'catalogue', 'home', 'templates']),
  message: 'The server link imports no feature or template: features call it, not the other way.',
};
const uiBoundary = {
  regex: climbsTo(['account', 'messages', 'content', 'catalogue', 'home', 'templates', 'server']),
  message: 'The UI layer imports only core and platform: features combine it with their own steps.',
};
const platformBoundary = {
  regex: climbsTo(['core', 'server', 'account', 'messages', 'content', 'catalogue', 'home', 'templates', 'lock', 'styles', 'main']),
  message: 'The platform layer imports nothing from above it.',
};
// Test doubles and builders live under tests/; no production module may lean on them.
const testsBoundary = { regex: '^(\\.\\./)+tests(/|$)', message: 'Production code imports nothing from the tests or their doubles.' };
const restricted = (...patterns) => ['error', { patterns: [testsBoundary, ...patterns] }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', '.tmp/**', 'dev-server/data/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's events are camel-case (ionInfinite); a hyphenated listener would never fire.
      'vue/v-on-event-hyphenation': ['warn', 'always', { ignoreTags: ['/^ion-/'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    files: ['src/catalogue/**/*.ts', 'src/account/**/*.ts', 'src/messages/**/*.ts', 'src/content/**/*.ts', 'src/home/**/*.ts'],
    rules: { 'no-restricted-imports': restricted(...uiImports) },
  },
  {
    files: ['src/server/**/*.ts'],
    rules: { 'no-restricted-imports': restricted(serverBoundary, ...uiImports) },
  },
  // A rule's options are replaced, not merged, by a later block: each core block lists all it needs.
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/shell/ui/**'],
    rules: { 'no-restricted-imports': restricted(coreBoundary, ...uiImports) },
  },
  {
    files: ['src/core/shell/ui/**/*.ts', 'src/core/shell/ui/**/*.vue'],
    rules: { 'no-restricted-imports': restricted(coreBoundary) },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.vue'],
    rules: { 'no-restricted-imports': restricted(uiBoundary) },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': restricted(platformBoundary, ...uiImports) },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
