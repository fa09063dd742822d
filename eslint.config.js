import js from '@eslint/js';
import vitest from '@vitest/eslint-plugin';
import { defineConfig } from 'eslint/config';
import playwright from 'eslint-plugin-playwright';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Vitest's unit tests (in Node) and screen tests (in the browser), where it finds them. */
const VITEST_FILES = [
  '*.test.ts',
  'src/**/*.test.ts',
  'standin/**/*.test.ts',
  'tools/**/*.test.ts',
  'tests/support/**/*.test.ts',
  'tests/engines/**/*.ts',
];
/** Browser tests (Playwright) and their support code. */
const PLAYWRIGHT_FILES = ['tests/**/*.ts'];
/** What runs in Node: the stand-in, the tests' own side, the benchmarks, the tools, configs. */
const NODE_FILES = [
  'standin/**',
  'tests/**',
  'bench/**/*.ts',
  'tools/**',
  '*.{ts,js}',
  'src/**/*.test.ts',
];

const TEST_DOUBLES = {
  regex: String.raw`(^|/)testing/`,
  message: 'Test doubles are for tests only.',
};

const NO_ELEMENT = {
  regex: '^(lit|@lit/.*)(/|$)',
  message: 'The tables and the model know no element.',
};
const NO_VIEW = {
  regex: String.raw`(^|/)view/`,
  message: 'The tables and the model know nothing of the screen that shows them.',
};

/**
 * The layering, folder by folder: what the production code of each may not import. A folder
 * that is not named here may import any layer, never the test doubles.
 */
const LAYERS = [
  {
    folders: ['src/service'],
    forbid: [
      {
        regex: String.raw`^\.\./(?!worker-bridge/)`,
        message: 'The service client imports nothing of the app but the worker bridge.',
      },
    ],
  },
  {
    folders: ['src/worker-bridge'],
    forbid: [
      { regex: String.raw`^\.\./`, message: 'The worker bridge imports nothing of the app.' },
    ],
  },
  {
    folders: ['src/platform'],
    forbid: [
      {
        regex: String.raw`(^|/)(shell|screens|inspection|service)/`,
        message: 'The device services know nothing of the layers above them.',
      },
      {
        regex: String.raw`^(\.\./)+(routes|limits|answer-limit)\.ts$`,
        message: 'The device services are handed their limits; they know no route.',
      },
    ],
  },
  {
    folders: ['src/shell'],
    forbid: [
      {
        regex: String.raw`(^|/)(screens|inspection)/`,
        message: 'The shell knows no screen: the route table is handed to it at boot.',
      },
    ],
  },
  {
    folders: ['src/inspection/form'],
    forbid: [
      NO_ELEMENT,
      NO_VIEW,
      {
        regex: String.raw`(^|/)model/`,
        message: 'The tables are data: they know nothing of the model that reads them.',
      },
    ],
  },
  { folders: ['src/inspection/model'], forbid: [NO_ELEMENT, NO_VIEW] },
  {
    folders: ['src/inspection/view'],
    forbid: [
      {
        regex: String.raw`(^|/)model/(?!index\.ts$)`,
        message: 'The screen reaches the model through its index only.',
      },
    ],
  },
];

/**
 * Code is loaded lazily by the composition root alone: the boot, the route table, and the
 * platform's choosers, which load each device service's code on first use. Anywhere else an
 * `import()` would slip past the layering, which only sees static imports.
 */
const LAZY_LOADERS = [
  'src/main.ts',
  'src/app.ts',
  'src/app-services.ts',
  'src/routes.ts',
  'src/later-routes.ts',
  'src/platform/boot.ts',
  'src/platform/index.ts',
  'src/platform/native-platform.ts',
];

const NO_LAZY_IMPORT = {
  'no-restricted-syntax': [
    'error',
    ...['ImportExpression', 'TSImportType'].map((selector) => ({
      selector,
      message: 'Only the boot, the route table and the platform’s choosers load code lazily.',
    })),
  ],
};

const restrictedImports = (forbid) => ({
  'no-restricted-imports': ['error', { patterns: [...forbid, TEST_DOUBLES] }],
});

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      'dist-test-preflight/',
      'dist-engines/',
      'data/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      // The native shells: generated projects, and the web app copied into them.
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // Handlers written `() => this.send()` in templates and listeners return nothing on purpose.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Counts, sizes and status codes go into texts as they are; String() around each adds noise.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'bench/baseline/**/*.js'],
    ignores: ['src/**/*.test.ts', '!src/**/*.screen.test.ts', 'src/**/*.worker.ts'],
    languageOptions: { globals: globals.browser },
  },
  { files: ['src/**/*.worker.ts'], languageOptions: { globals: globals.worker } },
  { files: ['public/service-routes.js'], languageOptions: { globals: globals.serviceworker } },
  {
    files: NODE_FILES,
    ignores: ['src/**/*.screen.test.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: restrictedImports([]),
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', ...LAZY_LOADERS],
    rules: NO_LAZY_IMPORT,
  },
  ...LAYERS.map(({ folders, forbid }) => ({
    files: folders.map((folder) => `${folder}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: restrictedImports(forbid),
  })),
  {
    files: ['standin/**', 'tools/**', 'bench/**', '*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrictedImports([]),
  },
  {
    files: VITEST_FILES,
    extends: [vitest.configs.recommended],
    rules: {
      // A table's rows are its cases: a row's kind chooses what it expects.
      'vitest/no-conditional-expect': 'off',
      // `describe(check, ...)`: a table per rule, named by the rule.
      'vitest/valid-title': ['error', { allowArguments: true }],
      // A hook may check the state it leaves for the cases.
      'vitest/no-standalone-expect': ['error', { additionalTestBlockFunctions: ['beforeEach'] }],
    },
  },
  {
    // The other engines' day is one table of steps; run-day.ts runs each as a test of its name.
    files: ['tests/engines/**/*.ts'],
    rules: {
      'vitest/no-standalone-expect': 'off',
      'vitest/expect-expect': 'off',
      'vitest/valid-title': 'off',
    },
  },
  {
    files: PLAYWRIGHT_FILES,
    ignores: VITEST_FILES,
    extends: [playwright.configs['flat/recommended']],
    rules: {
      // As in the unit tables: a row's kind chooses what it expects.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
      // Quoted texts are compared exactly, blanks included, which `toHaveText` would normalise.
      'playwright/prefer-web-first-assertions': 'off',
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
