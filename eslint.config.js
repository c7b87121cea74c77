import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

const uiImports = {
  patterns: [
    { group: ['**/templates/*', '*.vue'], message: 'Controllers and the server link stay free of templates.' },
    { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Controllers and the server link stay free of the UI kit.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.tmp/**', 'dev-server/data/**', 'public/**'] },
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
    files: ['src/catalogue/**/*.ts', 'src/server/**/*.ts', 'src/account/**/*.ts', 'src/messages/**/*.ts', 'src/content/**/*.ts', 'src/core/**/*.ts'],
    ignores: ['src/core/shell/ui/**'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
