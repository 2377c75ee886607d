import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Browser globals belong to the web platform and the composition root; everything else reaches
// the browser through the platform contracts or through Vue.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'history',
  'location',
  'navigator',
  'fetch',
  'WebSocket',
  'Audio',
  'XMLHttpRequest',
  'alert',
  'confirm',
  'prompt',
  'performance',
].map((name) => ({ name, message: 'Use the platform layer (src/platform) instead of browser globals.' }));

// The twin rule: the memory platform and the test helpers are for tests only.
const WEB_PLATFORM = { group: ['**/platform/web', '**/platform/web/**'], message: 'Only the composition root builds the web platform.' };
const TEST_ONLY = {
  group: ['**/platform/memory', '**/platform/memory/**', '**/testing', '**/testing/**'],
  message: 'The memory platform and src/testing are for tests only.',
};
const TEST_FILES = ['**/*.test.ts', 'src/testing/**', 'src/platform/memory/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'bench/results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  // Rules that read the types: a promise is awaited, returned, given a .catch or marked `void` (where its
  // failure is handled inside); only errors are thrown or rejected; nothing is awaited that is no promise.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // The word service keeps only the promise rules; its thenable replies handed to void callbacks are Fastify's way.
    files: ['server/**'],
    rules: {
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // The layout of templates is the formatter's (prettier).
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-imports': ['error', { patterns: [WEB_PLATFORM] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...TEST_FILES, 'src/platform/web/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [WEB_PLATFORM, TEST_ONLY] }] },
  },
  {
    files: ['src/platform/web/**', 'src/main.ts'],
    ignores: TEST_FILES,
    // Beside the memory platform, the web one reaches it as "../memory".
    rules: { 'no-restricted-imports': ['error', { patterns: [{ ...TEST_ONLY, group: [...TEST_ONLY.group, '../memory', '../memory/**'] }] }] },
  },
  {
    files: ['src/platform/web/**', 'src/main.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'tools/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
);
