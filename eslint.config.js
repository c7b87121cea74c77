import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { fontSizesPlugin, styleSheetParser } from './build/lintFontSizes.js';
import { importOrderPlugin } from './build/lintImportOrder.js';
import { layersPlugin } from './build/lintLayers.js';

// Which layer may import which is the rule lumiq/layers (build/lintLayers.js), which resolves every
// static, dynamic and type import. What stays here: controllers, queries and the server link are free
// of the UI kit and of templates; a folder's *Kit.ts files register the kit's tags and icons for its
// templates, and templates are loaded only through the feature module's lazy route loaders.
// The project's own rules: the layers (build/lintLayers.js), font sizes in rem (build/lintFontSizes.js)
// and the order of imports (build/lintImportOrder.js).
const lumiq = { rules: { ...layersPlugin.rules, ...fontSizesPlugin.rules, ...importOrderPlugin.rules } };

const kitFree = [
  'error',
  {
    patterns: [
      { group: ['*.vue'], message: 'Controllers and the server link stay free of templates: the feature module loads them lazily.' },
      { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Controllers and the server link stay free of the UI kit: a *Kit.ts file registers it for the templates.' },
    ],
  },
];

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
    plugins: { lumiq },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts'],
    rules: { 'lumiq/layers': 'error' },
  },
  // Style sheets are read by the font size rule alone, which parses them itself.
  {
    files: ['src/**/*.css'],
    languageOptions: { parser: styleSheetParser },
  },
  {
    files: ['src/**/*.vue', 'src/**/*.css'],
    rules: { 'lumiq/rem-font-sizes': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    rules: { 'lumiq/import-order': 'error' },
  },
  {
    files: ['src/{catalogue,account,messages,content,home,server,platform}/**/*.ts', 'src/core/**/*.ts'],
    ignores: ['src/**/*Kit.ts'],
    rules: { 'no-restricted-imports': kitFree },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
