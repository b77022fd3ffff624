/*
 * Builds the flat ESLint configuration, a list of objects that ESLint merges for each linted file,
 * later entries winning. One helper turns globs and import patterns into such an object, a table
 * built with it describes the layers, and the export spreads that table after the shared presets
 * and general rules. Import checks compare the path text as written in the import, not the file it
 * resolves to, so the patterns depend on how relative paths are spelled.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Layers kept by lint, not by memory: each zone lists what its files may not import. Tests cross layers on
 * purpose (a service tested against the screens that use it) and are left out, with their helpers. Code that
 * the app and the server both run lives in src/shared.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/test_*.ts', '**/*_test_env.ts'];
/**
 * `ignores` stands beside `files`, so it exempts tests from this one object only; the general
 * rules still cover them. When two objects set the same rule with options, the later options
 * replace the earlier ones instead of joining them. Zone globs must therefore stay disjoint, or a
 * file would keep only the last zone's patterns.
 */
const zone = (files, patterns) => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
/**
 * In the engine zone `^[^.]` stops 'react' but passes './board'. A `(?!config/)` lookahead exempts
 * one folder: '../app/config/x' passes, '../app/data/x' does not. For screens, at depth 2
 * '../../home/x' is two steps up and then a name, so it is stopped; '../x' stays inside the
 * module, and '../../../puzzle/x' passes because a dot follows the second step.
 */
const LAYER_ZONES = [
  zone(
    ['src/gridforge/**'],
    [
      { regex: '^[^.]', message: 'The engine imports only itself: no packages.' },
      {
        group: ['**/app', '**/app/**', '**/beaconwire/**', '**/platform/**', '**/proto/**', '**/utils/**', '**/main'],
        message: 'The engine imports only itself.',
      },
    ],
  ),
  zone(['src/platform/**'], [{ group: ['**/app', '**/app/**'], message: 'The platform layer never imports the app.' }]),
  zone(
    ['src/app/core/**'],
    [
      {
        group: [
          '**/data/**',
          '**/modules/**',
          '**/puzzle/**',
          '**/global_widgets/**',
          '**/themes/**',
          '**/locales/**',
          '**/routes/**',
        ],
        message: 'The kernel never imports the data layer, the widgets, themes, translations or the screens.',
      },
    ],
  ),
  zone(
    ['src/app/data/**'],
    [
      {
        group: ['**/modules/**', '**/puzzle/**'],
        message: 'The data layer never imports the screens or the puzzle core.',
      },
      {
        regex: '(^|/)(global_widgets|themes|locales|routes)/|(^|/)utils/(toast|overlay)$',
        message: 'The data layer reaches the UI only through the one it is given (services/service_ui.ts).',
      },
    ],
  ),
  zone(
    ['src/app/puzzle/**'],
    [
      {
        group: ['**/modules/**', '**/routes/**'],
        message: 'The puzzle core is shared by the screens: it imports none.',
      },
    ],
  ),
  zone(
    ['src/utils/**'],
    [{ regex: '(^|/)app/(?!config/)', message: 'utils/ sits below the app: of it, only the settings.' }],
  ),
  zone(
    ['src/beaconwire/**'],
    [
      {
        regex: '(^|/)app/(?!core/|config/)',
        message: 'The analytics wrapper reaches the app only through the kernel and the settings.',
      },
    ],
  ),
  zone(
    ['src/app/global_widgets/**'],
    [{ regex: '(^|/)(modules|puzzle|routes)/', message: 'Shared widgets never import a screen or the routes.' }],
  ),
  zone(
    ['src/app/themes/**'],
    [
      {
        regex: '(^|/)(modules|puzzle|routes|global_widgets|locales)/',
        message: 'Themes never import widgets, translations, screens or the routes.',
      },
    ],
  ),
  zone(
    ['src/app/locales/**'],
    [
      {
        regex: '(^|/)(modules|puzzle|routes|global_widgets|themes)/',
        message: 'Translations never import widgets, themes, screens or the routes.',
      },
    ],
  ),
  zone(['server/**'], [{ group: ['**/src/app/**'], message: 'The server never imports the app.' }]),
  // Screens: from a file `depth` folders into its module, `depth` steps up and down again reach another module.
  ...[1, 2, 3].map((depth) =>
    zone(
      [`src/app/modules/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      [
        {
          regex: `^(\\.\\./){${depth}}[^.]|(^|/)modules/`,
          message: 'A screen reaches another only through a route; what screens share lives in the puzzle core.',
        },
      ],
    ),
  ),
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key it would limit only itself. The presets must precede the project's rules, or their
 * own settings for `no-unused-vars` would win over the underscore exemption.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'src/proto', 'test-results', 'playwright-report', '.data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
      'no-console': 'off',
    },
  },
  ...LAYER_ZONES,
);
