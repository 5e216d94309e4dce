// Lint, and the dependency rule of the house: the core imports only itself and the ports.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const core = ['src/gateway/**/*.ts', 'src/shell/**/*.ts', 'src/session/**/*.ts', 'src/account/**/*.ts', 'src/settings/**/*.ts', 'src/texts/**/*.ts'];

const uiAndNative = [
  { group: ['vue', 'vue-router', '@ionic/*', 'ionicons', 'ionicons/*', '@capacitor/*', '@aparajita/*', '@capawesome/*', '@capawesome-team/*', 'chart.js', 'chart.js/*', 'swiper', 'swiper/*'], message: 'The core is plain TypeScript: reach the platform through platform/ports.ts.' },
  { group: ['**/templates/**', '**/platform/web/**', '**/platform/capacitor/**', '**/platform/fakes/**', '../main', '../screens', '../router'], message: 'The core imports only itself and platform/ports.ts.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.dist*/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: core,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': ['error', { patterns: uiAndNative }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'indexedDB', 'location', 'XMLHttpRequest'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@aparajita/*', '@capawesome/*', '@capawesome-team/*'], message: 'Only platform/capacitor/ reaches Capacitor.' }] }],
    },
  },
  {
    // The core rule again, last, so the Capacitor-only rule above does not replace it there.
    files: core,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiAndNative }] },
  },
  {
    // A focused or skipped test passes the run while the others, or itself, never ran: `it.only`,
    // `describe.skip`, `test.concurrent.only`, `it.skip.each` and the like on Vitest's functions.
    files: ['**/*.test.ts', '**/*.bench.ts', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[object.name=/^(describe|suite|it|test|bench)$/][property.name=/^(only|skip|todo|skipIf|runIf)$/]",
          "MemberExpression[object.object.name=/^(describe|suite|it|test|bench)$/][property.name=/^(only|skip|todo|skipIf|runIf)$/]",
        ].map((selector) => ({ selector, message: 'Commit no focused or skipped test (.only, .skip, .todo, .skipIf, .runIf): every test runs in CI.' })),
      ],
    },
  },
);
