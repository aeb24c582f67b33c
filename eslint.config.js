// One preset (recommended rules of ESLint, typescript-eslint, Vue and imports) plus the rules that
// keep the layers apart: app/ → screens/ → core/ → platform/platform.ts, only app/ knows
// platform/web/, and the reference service shares no code with the client.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import pluginVue from 'eslint-plugin-vue';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import { configs as tsConfigs, parser as tsParser } from 'typescript-eslint';

const TESTS = ['**/*.test.ts'];
/** Screen models: the plain classes in each area folder (the views are the .vue files beside them). */
const SCREEN_MODELS = ['src/screens/*/**/*.ts'];
/** The browser glue of the views: composables, DOM helpers, the sanitiser. */
const SCREEN_DOM = 'src/screens/shared/dom';

/** Code that ships, as opposed to tests and their helpers. */
const shipped = (folder) => [`${folder}/**/!(*.test).ts`, `${folder}/**/*.vue`];

const zones = [
  {
    target: 'src/core',
    from: ['src/app', 'src/screens', 'src/platform/web', 'src/pdfviewer'],
    message: 'core/ sits below app/ and screens/ and reaches the device only through platform/platform.ts.',
  },
  {
    target: 'src/screens',
    from: ['src/app', 'src/platform/web', 'src/pdfviewer'],
    message: 'screens/ sit below app/; only app/ knows platform/web/.',
  },
  {
    target: ['src/screens/!(shared)/**/!(*.test).ts', 'src/screens/shared/*.ts', 'src/screens/*.ts'],
    from: [SCREEN_DOM],
    message: 'Screen models stay free of the browser: only views (and app/) use shared/dom/.',
  },
  {
    target: SCREEN_DOM,
    from: ['src/screens'],
    except: ['./shared'],
    message: 'shared/dom/ is the browser glue every area uses: it knows no area.',
  },
  {
    target: 'src/platform/platform.ts',
    from: ['src/app', 'src/screens', 'src/core', 'src/platform/web', 'src/pdfviewer'],
    message: 'platform/platform.ts is the bottom layer: it declares the device and imports nothing of the client.',
  },
  {
    target: 'src/platform/web',
    from: ['src/app', 'src/screens', 'src/core', 'src/pdfviewer'],
    message: 'platform/web/ implements platform/platform.ts and knows nothing above it.',
  },
  {
    // Its tests may check that it reads what the app's storage writes.
    target: shipped('src/pdfviewer'),
    from: ['src/app', 'src/screens', 'src/platform'],
    message: 'The PDF viewer is a page of its own and shares only core/ with the app.',
  },
  {
    target: ['src/app', 'src/screens', 'src/core', 'src/platform'],
    from: ['src/pdfviewer'],
    message: "The PDF viewer is a page of its own: the app never loads pdf.js or the viewer's modules.",
  },
  {
    target: ['src/main.ts', ...['src/app', 'src/screens', 'src/core', 'src/platform/web', 'src/pdfviewer'].flatMap(shipped), 'src/platform/platform.ts'],
    from: ['src/testing'],
    message: 'Test helpers and fakes are for tests only.',
  },
  {
    target: 'service',
    from: ['src'],
    message: 'The reference service speaks the contract on its own; sharing client code would let one bug pass both sides.',
  },
  {
    target: 'src',
    from: ['service'],
    message: 'The client shares no code with the reference service.',
  },
  {
    target: 'scripts/check-service/!(*.test).ts',
    from: ['service'],
    message: 'The service check is the client speaking; only its test starts the reference service.',
  },
];

/** The service's public face for the journeys and the bench: start it, read its settings, take its fixtures. */
const SERVICE_FACE = ['./server.ts', './settings.ts', './fixtures.ts'];

const suiteZones = [
  {
    target: ['e2e', 'bench'],
    from: 'service',
    except: SERVICE_FACE,
    message: 'Journeys and benchmarks start the service (server.ts), read its settings (settings.ts) and take what they share from it through fixtures.ts.',
  },
  {
    target: 'bench',
    from: 'e2e',
    message: 'The bench shares nothing with the journeys; what both need comes from service/fixtures.ts.',
  },
  {
    target: 'e2e',
    from: 'bench',
    message: 'The journeys share nothing with the bench; what both need comes from service/fixtures.ts.',
  },
  {
    target: 'service',
    from: ['e2e', 'bench', 'scripts'],
    message: 'The reference service stands on its own: the journeys, the bench and the scripts use it, never the other way.',
  },
];

/** Reading the clock or chance directly: they come from the screen context, so tests drive them. */
const CLOCK_AND_CHANCE = [
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the clock from the context.' },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the clock from the context.' },
  { selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']", message: 'Take randomness from the context.' },
];

/** Browser globals that core/ and the screen models reach only through the platform. */
const DEVICE_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({ name, message: 'Reach the device through the platform in the screen context.' }));

const NO_UI_LIBRARIES = {
  paths: [{ name: 'vue', message: 'Only views and app/ use Vue.' }],
  patterns: [
    { group: ['@vue/*'], message: 'Only views and app/ use Vue.' },
    { group: ['vant', 'vant/*'], message: 'UI goes through the platform (ctx.platform.ui).' },
  ],
};

export default defineConfig(
  {
    ignores: ['dist/', '.data/', 'bench/results/', 'service/oss/', 'src/components.d.ts', '**/*.d.ts'],
  },
  js.configs.recommended,
  tsConfigs.recommended,
  pluginVue.configs['flat/recommended'],
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
      // Also read by the import plugin when it follows an import into a .vue file.
      parserOptions: { parser: tsParser, extraFileExtensions: ['.vue'] },
    },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // Views are named after their screen (Login.vue, About.vue), as the layout prescribes.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Vite resolves `?url` imports and `virtual:` modules; vue-tsc checks them as it does default imports,
      // which the plugin cannot see in a .vue file (the compiler makes its default export).
      'import-x/no-unresolved': ['error', { ignore: ['\\?(url|raw|worker|inline)$', '^virtual:'] }],
      'import-x/default': 'off',
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...zones, ...suiteZones] }],
    },
  },
  {
    // The client and the pages the bench builds run in the browser.
    files: ['src/**', 'bench/bare/**', 'bench/pdf-floor/**', 'bench/search-floor/**'],
    ignores: ['**/vite.config.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Bench and journeys hand functions to page.evaluate, which run in the page.
    files: ['bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Scripts of the pages the service itself serves (the sandbox payment page) run in the browser.
    files: ['service/**/sandbox/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/core/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', NO_UI_LIBRARIES],
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
      'no-restricted-syntax': ['error', ...CLOCK_AND_CHANCE],
    },
  },
  {
    files: ['src/core/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', NO_UI_LIBRARIES] },
  },
  {
    files: SCREEN_MODELS,
    ignores: [...TESTS, `${SCREEN_DOM}/**`],
    rules: {
      'no-restricted-imports': ['error', NO_UI_LIBRARIES],
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
      'no-restricted-syntax': [
        'error',
        // Both bypass or break the reactive proxy the view wraps the model in.
        {
          selector: 'PropertyDefinition > ArrowFunctionExpression.value',
          message: 'Write a method: an arrow-function field keeps `this` off the reactive proxy.',
        },
        { selector: 'PrivateIdentifier', message: 'Use TypeScript `private`: #private members break on the reactive proxy.' },
        { selector: 'PropertyDefinition[key.name=/^(left|closed|unloaded)$/]', message: 'A closed screen is `ctx.closed`; keep no flag of your own.' },
        ...CLOCK_AND_CHANCE,
      ],
    },
  },
  {
    files: [`${SCREEN_DOM}/**`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...CLOCK_AND_CHANCE] },
  },
  {
    // Service HTML reaches the page only through v-sanitised-html (shared/dom/sanitised-html.ts).
    files: ['src/**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  prettier,
);
