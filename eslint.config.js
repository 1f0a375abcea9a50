import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const nodeBuiltins = [...builtinModules.filter((m) => !m.startsWith('_')), 'node:*'];
const shellOnly = ['puppeteer-core', 'puppeteer-core/*', '@napi-rs/keyring', 'child_process', 'node:child_process'];
const databasePackages = ['better-sqlite3', 'drizzle-orm', 'drizzle-orm/*'];
const uiPackages = ['react', 'react-dom', 'react/*', 'react-dom/*'];
const chromiumAdapter = {
  regex: '(^|/)shell/chromium(/|$)',
  message: 'Only the composition root picks the Chromium shell.',
};

// Node.js globals that pages cannot have; the page-side type check refuses them too.
const nodeGlobals = [
  'process',
  'Buffer',
  'global',
  'require',
  'module',
  '__dirname',
  '__filename',
  'setImmediate',
  'clearImmediate',
];

const restrict = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: [...new Set(groups.flat().filter((g) => typeof g === 'string'))],
          message: 'This folder may not import that package.',
        },
        ...groups.filter((g) => !Array.isArray(g)),
      ],
    },
  ],
});

// The shell's program of every page's own world: it runs in the page, like the bridge.
const menuBarPage = 'src/main/shell/chromium/menuBar/page/**';

const sourceOnly = ['**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**', 'scripts/**'];
// Test helpers may drive processes and files like the tests that use them; they still keep to the folder rules.
const testCode = [...sourceOnly, 'src/**/testing/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'migrations/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: sourceOnly,
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { alwaysTryTypes: true }, node: true },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'kinds', pattern: 'src/shared/requestKinds/**', partialMatch: false },
        { type: 'shared', pattern: 'src/shared/**', partialMatch: false },
        { type: 'dbinstance', pattern: 'src/main/services/db/app/**', partialMatch: false },
        { type: 'dbcore', pattern: 'src/main/services/db/**', partialMatch: false },
        { type: 'shell', pattern: 'src/main/shell/**', partialMatch: false },
        { type: 'main', pattern: 'src/main/**', partialMatch: false },
        { type: 'mcp', pattern: 'src/mcp/**', partialMatch: false },
        { type: 'bridge', pattern: 'src/bridge/**', partialMatch: false },
        { type: 'renderer', pattern: 'src/renderer/**', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'kinds' } }, allow: { to: { element: { types: [] } } } },
            { from: { element: { type: 'shared' } }, allow: { to: { element: { types: ['shared', 'kinds'] } } } },
            {
              from: { element: { type: 'dbcore' } },
              allow: { to: { element: { types: ['dbcore', 'shared', 'kinds'] } } },
            },
            {
              from: { element: { type: 'dbinstance' } },
              allow: { to: { element: { types: ['dbcore', 'shared', 'kinds', 'main'] } } },
            },
            {
              from: { element: { type: 'mcp' } },
              allow: { to: { element: { types: ['mcp', 'dbcore', 'shared', 'kinds'] } } },
            },
            { from: { element: { type: 'bridge' } }, allow: { to: { element: { types: ['bridge', 'kinds'] } } } },
            {
              from: { element: { type: 'renderer' } },
              allow: { to: { element: { types: ['renderer', 'shared', 'kinds'] } } },
            },
            {
              from: { element: { type: 'shell' } },
              allow: {
                to: { element: { types: ['shell', 'main', 'dbcore', 'dbinstance', 'shared', 'kinds', 'bridge'] } },
              },
            },
            {
              from: { element: { type: 'main' } },
              allow: {
                to: { element: { types: ['main', 'shell', 'dbcore', 'dbinstance', 'shared', 'kinds', 'bridge'] } },
              },
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**'],
    ignores: testCode,
    rules: restrict(nodeBuiltins, databasePackages, uiPackages, shellOnly),
  },
  { files: ['src/main/services/db/**'], ignores: testCode, rules: restrict(uiPackages, shellOnly, chromiumAdapter) },
  { files: ['src/mcp/**'], ignores: testCode, rules: restrict(uiPackages, shellOnly, chromiumAdapter) },
  {
    files: ['src/bridge/**', menuBarPage],
    ignores: testCode,
    rules: restrict(nodeBuiltins, databasePackages, uiPackages, shellOnly, ['zod', 'zod/*']),
  },
  { files: ['src/renderer/**'], ignores: testCode, rules: restrict(nodeBuiltins, databasePackages, shellOnly) },
  // Screens and the kit read and write only through the hooks of lib, which hold the cache rules.
  {
    files: ['src/renderer/src/features/**', 'src/renderer/src/ui/**'],
    ignores: testCode,
    rules: restrict(nodeBuiltins, databasePackages, shellOnly, ['@tanstack/react-query'], {
      regex: '(^|/)lib/bridge$',
      importNames: ['request'],
      message: 'Screens send requests through the read and write hooks of lib.',
    }),
  },
  // Only the composition root picks the Chromium shell; the rest of the process sees the shell's interface.
  {
    files: ['src/main/**'],
    ignores: [...testCode, 'src/main/index.ts', 'src/main/shell/**', 'src/main/services/db/**'],
    rules: restrict(uiPackages, shellOnly, chromiumAdapter),
  },
  { files: ['src/main/index.ts'], rules: restrict(uiPackages, shellOnly) },
  // Queries live in the database core: elsewhere in the process no SQL package and no table of the schema.
  {
    files: ['src/main/**'],
    ignores: [...testCode, 'src/main/services/db/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: databasePackages,
              allowTypeImports: true,
              message: 'Only the database core (src/main/services/db) runs SQL.',
            },
            {
              regex: '(^|/)services/db/schema$|^\\.\\./schema$|^\\./schema$|(^|/)db/schema$',
              allowTypeImports: true,
              message: 'Only the database core (src/main/services/db) uses the tables; types may be imported.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**', 'src/bridge/**', 'src/renderer/**', menuBarPage],
    ignores: testCode,
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeGlobals.map((name) => ({ name, message: 'Pages load this folder: no Node.js globals.' })),
      ],
    },
  },
  {
    // Services are made by factories in the composition root: no module builds its own process-wide object or keeps state.
    files: ['src/main/**', 'src/shared/**'],
    // The demo listings' tables are typed read only next, with the rest of the sync's modules.
    ignores: [...testCode, 'src/main/index.ts', 'src/main/services/appStoreConnect/demoData.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Program > VariableDeclaration[kind="let"]',
          'Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
        ].map((selector) => ({
          selector,
          message: 'No module-level mutable state: keep it in the object a factory makes.',
        })),
        // A collection at module level is state unless its type says it is read only (ReadonlyMap, ReadonlySet,
        // readonly T[]) or it is frozen or `as const`; a bounded memo is `boundedCache`, or says its bound.
        ...['Program > VariableDeclaration', 'Program > ExportNamedDeclaration > VariableDeclaration']
          .flatMap((at) => [
            `${at} > VariableDeclarator[init.type="NewExpression"][init.callee.name=/^(Map|Set|WeakMap|WeakSet|Array)$/]:not([id.typeAnnotation.typeAnnotation.typeName.name=/^Readonly(Map|Set)$/])`,
            `${at} > VariableDeclarator[init.type="ArrayExpression"]:not([id.typeAnnotation.typeAnnotation.type="TSTypeOperator"]):not([id.typeAnnotation.typeAnnotation.typeName.name="ReadonlyArray"])`,
          ])
          .map((selector) => ({
            selector,
            message:
              'No module-level collection that can change: type it read only (ReadonlyMap, ReadonlySet, readonly T[]), or keep it in the object a factory makes.',
          })),
        ...[
          'Program > VariableDeclaration > VariableDeclarator > CallExpression[callee.name=/^create[A-Z]/]',
          'Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > CallExpression[callee.name=/^create[A-Z]/]',
        ].map((selector) => ({
          selector,
          message: 'Process-wide objects are made in the composition root (src/main/index.ts).',
        })),
      ],
    },
  },
  {
    files: ['src/renderer/**/*.ts', 'src/renderer/**/*.tsx', 'e2e/pages/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  // Benchmarks import the shared test helpers, never the other way round.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'e2e/**'],
    rules: restrict(['**/bench', '**/bench/**']),
  },
  // Layout is Prettier's: `npm run lint` checks it.
  prettier,
);
