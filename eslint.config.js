// Lint, and the dependency rules of the house: the core imports only itself and the ports, each core
// folder only the folders below it, and no view the screen map or the composition root.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const core = ['src/gateway/**/*.ts', 'src/shell/**/*.ts', 'src/session/**/*.ts', 'src/account/**/*.ts', 'src/settings/**/*.ts', 'src/texts/**/*.ts'];

const uiAndNative = [
  { group: ['vue', 'vue-router', '@ionic/*', 'ionicons', 'ionicons/*', '@capacitor/*', '@aparajita/*', '@capawesome/*', '@capawesome-team/*', 'chart.js', 'chart.js/*', 'swiper', 'swiper/*'], message: 'The core is plain TypeScript: reach the platform through platform/ports.ts.' },
  { group: ['**/templates/**', '**/platform/web/**', '**/platform/capacitor/**', '**/platform/fakes/**', '../main', '../screens', '../preloads', '../router'], message: 'The core imports only itself and platform/ports.ts.' },
];

const capacitorOnly = { group: ['@capacitor/*', '@aparajita/*', '@capawesome/*', '@capawesome-team/*'], message: 'Only platform/capacitor/ reaches Capacitor.' };

/** An import of one of `folders` of src/ (or of the module of that name), from anywhere below src/. */
const intoFolders = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });

/**
 * The same for `import()`, which no-restricted-imports does not see. (The selector's regex cannot
 * hold a slash: `\\W` stands for it.)
 */
const loadingInto = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\W')}/]`,
  message,
});

// Which core folder may import which: each imports only those below it (texts/ at the bottom, then
// gateway/, then shell/, then the subsystems beside one another), as the folders' READMEs state.
const CORE_DIRECTION = {
  texts: intoFolders(['gateway', 'shell', 'session', 'account', 'settings', 'platform'], 'texts/ imports nothing outside itself.'),
  gateway: intoFolders(['shell', 'session', 'account', 'settings'], 'gateway/ is the wire: it imports only itself, texts/ and platform/ports.ts.'),
  shell: intoFolders(['session', 'account', 'settings'], 'shell/ knows the other screens by name only: a subsystem hands it what it needs through the App at composition time.'),
  session: intoFolders(['account', 'settings'], 'session/ imports only itself, shell/, gateway/, texts/ and platform/ports.ts.'),
  account: intoFolders(['session', 'settings'], 'account/ imports only itself, shell/, gateway/, texts/ and platform/ports.ts.'),
  settings: intoFolders(['session', 'account'], 'settings/ imports only itself, shell/, gateway/, texts/ and platform/ports.ts.'),
};

const platformToCore = intoFolders(['gateway', 'shell', 'session', 'account', 'settings', 'texts', 'templates', 'main', 'screens', 'preloads'], 'The platform imports nothing of the core: the core reaches it through platform/ports.ts.');
const viewToolkit = { group: ['vue', 'vue-router', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The phone\'s adapters are plain TypeScript over Capacitor: only the views, the composition root and the browser\'s dialogs use Vue or Ionic.' };
const viewToRoot = { regex: '^(\\.\\./)+(screens|main|preloads)(\\.ts)?$', message: 'No view imports the screen map or the composition root: what a view needs of them is handed to it at mount (templates/appContext.ts).' };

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
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'indexedDB', 'location', 'XMLHttpRequest'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnly] }],
    },
  },
  // The directions, last: a later block's no-restricted-imports replaces an earlier one's for the
  // same file, so each restates the patterns above that hold there.
  ...Object.entries(CORE_DIRECTION).map(([folder, direction]) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...uiAndNative, direction] }],
      'no-restricted-syntax': ['error', loadingInto(direction)],
    },
  })),
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/platform/capacitor/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnly, platformToCore] }] },
  },
  {
    files: ['src/platform/capacitor/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [viewToolkit, platformToCore] }] },
  },
  {
    files: ['src/templates/**/*.ts', 'src/templates/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnly, viewToRoot] }],
      'no-restricted-syntax': ['error', loadingInto(viewToRoot)],
    },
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
