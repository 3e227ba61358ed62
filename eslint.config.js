import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only App.tsx puts pages on their paths; everything else reads the path table.
const ROUTES_ONLY_IN_APP = { group: ['**/routes.tsx'], message: 'Import PATHS from paths.ts; routes.tsx is for App.tsx.' };
const NO_UI = {
  group: ['react', 'react-dom', '@ionic/*', 'ionicons/*', 'chart.js', '**/widget/*', '**/*.tsx'],
  message: 'Data modules import no UI.',
};
const NO_LEDGER_WRITER = {
  group: ['**/ledger/*', '**/sql_helper.ts', '**/*_data.ts', '!**/report/*_data.ts',
    // reports: the balance sums are pure and write nothing
    '!**/ledger/balance_math.ts'],
  message: 'Reports only read: no ledger writer in a report module.',
};

const NO_REEXPORT = { selector: 'ExportAllDeclaration, ExportNamedDeclaration[source]', message: 'Import it from its own module; export only what this module declares.' };
const NO_REEXPORT_LIST = { selector: 'ExportNamedDeclaration[declaration=null][source=null]', message: 'Export a name where it is declared (export const, export function), not again from a list.' };
// Shared modules serve the pages, never the other way round.
const NO_PAGES = {
  group: ['**/calendar/*', '**/category/*', '**/occupation/*', '**/report/*', '**/drawerPage/*', '**/setting/*'],
  message: 'Shared modules (widget, util, platform, ledger) import no page folder.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // one name, one home: a module exports only what it declares
  { files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'], rules: { 'no-restricted-syntax': ['error', NO_REEXPORT, NO_REEXPORT_LIST] } },
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/App.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTES_ONLY_IN_APP] }] } },
  // later settings replace earlier ones for the same file, so each block repeats the routes rule
  { files: ['src/**/*_data.ts', 'src/ledger/**', 'src/platform/**', 'src/util/**', 'src/schema.ts', 'src/sql_helper.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTES_ONLY_IN_APP, NO_UI] }] } },
  // the words of the books and the service: a leaf that every layer may import
  { files: ['src/words.ts'], rules: { 'no-restricted-syntax': ['error', NO_REEXPORT, NO_REEXPORT_LIST, { selector: 'ImportDeclaration', message: 'words.ts imports nothing.' }] } },
  { files: ['src/ledger/**', 'src/platform/**', 'src/util/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTES_ONLY_IN_APP, NO_UI, NO_PAGES] }] } },
  { files: ['src/widget/**'], ignores: ['src/**/*_data.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTES_ONLY_IN_APP, NO_PAGES] }] } },
  { files: ['src/report/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTES_ONLY_IN_APP, NO_UI, NO_LEDGER_WRITER] }] } },
);
