import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import playwright from 'eslint-plugin-playwright';
import reactHooks from 'eslint-plugin-react-hooks';
import vitest from '@vitest/eslint-plugin';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers, lowest first. A module may import from its own folder and from the layers below
 * it, never from a layer above or from a sibling in its own layer: the configuration builds on
 * the features, the features on the shell, the shell on the platform. Tests may reach anywhere.
 */
const LAYERS = [
  ['src/core'],
  ['src/platform', 'src/service-worker'],
  ['src/shell/themes', 'src/shell/locales'],
  ['src/shell/activity'],
  ['src/shell/navigation'],
  ['src/shell/frame'],
  ['src/shell/splash'],
  ['src/audio', 'src/engagement', 'src/placeholders'],
  ['src/player', 'src/ads', 'src/search', 'src/dashboard'],
  ['src/config-model'],
  ['src/generated', 'configurations'],
  ['src/start'],
];
/** Where a lower layer reaches a neighbour by design: the worker's message types are the platform's protocol. */
const SHARED = { 'src/service-worker': ['src/service-worker/worker-messages.*'] };

/**
 * The player's folders, lowest first, under the same rule as the layers; the files at the top of
 * src/player stand above them all.
 */
const PLAYER_FOLDERS = [
  ['motion', 'message-bar', 'favourites'],
  ['keep-offline'],
  ['model'],
  ['ringtone', 'share', 'now-playing', 'controls', 'lyrics', 'playlist'],
  ['screen'],
].map((floor) => floor.map((folder) => `src/player/${folder}`));
const PLAYER_TOP = { from: ['src/player/*.{ts,tsx}'], except: [] };

/** One zone per folder: nothing from a floor above it, nor from a sibling on its own floor. */
function orderedZones(floors, top = { from: [], except: [] }) {
  return floors.flatMap((floor, i) => {
    const above = floors.slice(i + 1).flat();
    return floor.flatMap((folder) => {
      const siblings = floor.filter((other) => other !== folder);
      const from = [...[...above, ...siblings].map((other) => `./${other}/**`), ...top.from.map((file) => `./${file}`)];
      const except = [...siblings.flatMap((other) => SHARED[other] ?? []), ...top.except].map((file) => `./${file}`);
      if (from.length === 0) return [];
      return [
        {
          target: `./${folder}/**`,
          from,
          ...(except.length > 0 ? { except } : {}),
          message: `${folder} may not reach up or sideways in the layers (eslint.config.js): pass it in through a slot, a parameter or the layer that wires both`,
        },
      ];
    });
  });
}
const layerZones = [...orderedZones(LAYERS), ...orderedZones(PLAYER_FOLDERS, PLAYER_TOP)];

/** An expect in a catch block or a catch callback passes when nothing throws: assert the rejection itself. */
const EXPECT_IN_CATCH = [
  'CatchClause CallExpression[callee.name="expect"]',
  'CallExpression[callee.property.name="catch"] > :function CallExpression[callee.name="expect"]',
].map((selector) => ({
  selector,
  message: 'an expect that only a throw reaches passes when nothing throws: use expect(…).rejects or expect(() => …).toThrow',
}));

/** Test files, and the one home of what only tests use (fakes, fixtures, the set-up). */
const TEST_FILES = '**/*.test.{ts,tsx}';
const TEST_HOME = 'src/testing/**';
const testHomeZone = {
  target: ['./src/**', './configurations/**'],
  from: `./${TEST_HOME}`,
  message: 'src/testing holds what only tests use: production code may not import it',
};

/** A test that sleeps for a fixed time guesses how long the code takes: wait for the state instead. */
const FIXED_WAITS = [
  'AwaitExpression > NewExpression[callee.name="Promise"] CallExpression[callee.name="setTimeout"][arguments.1.value>0]',
  'ImportDeclaration[source.value=/^(node:)?timers.promises$/]',
].map((selector) => ({
  selector,
  message: 'a fixed wait guesses how long the code takes: wait for the state (until() from src/testing, vi.waitFor, expect.poll)',
}));

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/dist-*/**', 'node_modules', 'public', 'dev-dist', 'test-results', 'playwright-report', '.lighthouse', '.bench'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['./tsconfig.json', './tsconfig.practice.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // The compiler-backed hook checks (refs during render, state set in effects, purity, …) for the
    // app, the configurations and the browser-test harness, tests included.
    files: ['src/**/*.{ts,tsx}', 'configurations/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    rules: reactHooks.configs.flat['recommended-latest'].rules,
  },
  {
    // Tests and the code only tests use (src/testing) may reach anywhere; nothing else may reach them.
    files: ['src/**/*.{ts,tsx}', 'configurations/**/*.{ts,tsx}'],
    ignores: [TEST_FILES, TEST_HOME],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testHomeZone] }] },
  },
  {
    // The toolkit's CSS-variables support (its own theme provider among it) comes as one piece with
    // every module that shares its package index, the start-up code's included: one use anywhere
    // puts 3 KB (gzip) more before the dashboard. The themes here have no CSS variables.
    files: ['src/**/*.{ts,tsx}', 'configurations/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['@mui/material/styles', '@mui/material'].map((name) => ({
          name,
          importNames: ['ThemeProvider', 'CssVarsProvider', 'extendTheme', 'useColorScheme'],
          message:
            'use ThemeProvider from @/shell/themes/theme-provider: the themes have no CSS variables, and this brings that support into the start-up code',
        })),
      ],
    },
  },
  {
    // Playwright fixtures receive a `use` callback that is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Unit and component tests: a focused or skipped test is never committed, nor a fixed wait.
    files: ['**/*.test.{ts,tsx,mjs}'],
    plugins: { vitest },
    rules: {
      ...vitest.configs.recommended.rules,
      'vitest/no-focused-tests': 'error',
      'vitest/no-disabled-tests': 'error',
      // Vitest's expect takes the message shown on failure as its second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
      // A table of cases may branch on its case, each branch asserting; what the rule is there for,
      // an assertion that a missing throw skips, is the restriction below.
      'vitest/no-conditional-expect': 'off',
      'no-restricted-syntax': ['error', ...EXPECT_IN_CATCH, ...FIXED_WAITS],
    },
  },
  {
    // Browser tests and their helpers: wait for the state, never for a fixed time; a focused or
    // skipped test is never committed, and a skip on a platform's condition gives its reason.
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      'playwright/no-focused-test': 'error',
      'playwright/no-skipped-test': ['error', { allowConditional: true }],
      'playwright/require-annotation-reason': 'error',
      'playwright/no-wait-for-timeout': 'error',
      'playwright/no-wait-for-selector': 'error',
      'playwright/no-element-handle': 'error',
      'playwright/no-page-pause': 'error',
      'playwright/no-force-option': 'error',
      'playwright/no-useless-not': 'error',
      'playwright/no-useless-await': 'error',
      'playwright/no-identical-title': 'error',
      'playwright/no-duplicate-hooks': 'error',
      // The helpers named expect… or check… assert for the test that calls them.
      'playwright/expect-expect': ['error', { assertFunctionPatterns: ['^expect[A-Z]', '^check[A-Z]'] }],
      // The suite over every app asserts what each app's profile says, and checks what a
      // configuration turns off as absent: the branch on the profile is the design.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
      'no-restricted-syntax': ['error', ...EXPECT_IN_CATCH, ...FIXED_WAITS],
      // Layout is Prettier's.
      'playwright/consistent-spacing-between-blocks': 'off',
    },
  },
);
