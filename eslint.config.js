import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Views follow engine state only through the hooks of src/shell/react/: those see a
// notification sent between render and subscription, and undo their subscription.
const followStateByHooks =
  'A view follows engine state through the hooks of src/shell/react/ (useNotifierVersion, useNotifierSelector, useListEvents), not by a subscription or redraw counter of its own; wiring between engine objects belongs in a .ts beside the view.';
export const viewStateRestrictions = [
  { selector: 'CallExpression[callee.property.name=/^(addListener|removeListener|addEvent|removeEvent)$/]', message: followStateByHooks },
  { selector: "VariableDeclarator[id.type='ArrayPattern'][init.callee.name='useReducer']:not([id.elements.0])", message: followStateByHooks },
  {
    selector: "CallExpression[callee.name='useReducer'] > :function.arguments:first-child[body.type='BinaryExpression'][body.operator='+']",
    message: followStateByHooks,
  },
  // A state kept only to be counted up: `const [, redraw] = useState(0)`, `setVersion((v) => v + 1)`.
  {
    selector:
      "VariableDeclarator[init.callee.name='useState'][id.type='ArrayPattern'][id.elements.1.name=/^(redraw|rerender|forceUpdate|forceRender|bump|setVersion|setTick|setRevision|setRedraw|setRenderCount)$/]",
    message: followStateByHooks,
  },
  {
    selector:
      "CallExpression[callee.name=/^(redraw|rerender|forceUpdate|forceRender|bump|setVersion|setTick|setRevision|setRedraw|setRenderCount)$/] > :function.arguments:first-child[body.type='BinaryExpression'][body.operator='+']",
    message: followStateByHooks,
  },
];

// Engine folders stand below every view: no React, no MUI, no view files.
const viewImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
      message: 'Engine code stays free of React and MUI: put view code beside the page that draws it.',
    },
    { group: ['**/*.tsx'], message: 'Engine code never imports a view file.' },
  ],
};

// The kinds of folder under src/, bottom to top: the engine, the shell, the kits, the app.
// Every other folder is a feature, the day it is made.
const engineFolders = ['diagnostics', 'foundation', 'models', 'storage', 'account', 'crypto', 'transfer', 'platform'];
const otherKinds = ['shell', 'theme', 'controls', 'form_fields', 'app'];

// The engine folders, below every view.
const engineFiles = engineFolders.map((name) => `src/${name}/**`);

/** The feature folders of the tree at `root`: every folder of its src/ not of another kind. */
function featureFolders(root) {
  const named = new Set([...engineFolders, ...otherKinds]);
  return readdirSync(path.join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !named.has(entry.name))
    .map((entry) => entry.name)
    .sort();
}

// A feature's logic files: no React or MUI, not even their types (named registration files excepted).
const featureLogicImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
      message: "A feature's logic runs without React or MUI, types included: put view code in the .tsx beside it.",
    },
  ],
};

// Timers, the window, the document and web storage reach the engine through
// the platform layer or the foundation's event API, so tests and workers can stand in for them.
const engineGlobals = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({
  name,
  message:
    'The engine reaches timers, the window, the document and storage through platform/ or the event API (foundation/qz_event_api.ts: startTimer, startInterval; foundation/qz_delay.ts: delay).',
}));

/** The lint rules for the tree at `root`, its feature folders read from its src/. */
export function lintConfig(root) {
  // The form kit's logic keeps the features' rule it has always had; the app's logic is held to it too.
  const logicFolders = [...featureFolders(root), 'form_fields', 'app'];
  return tseslint.config(
    {
      ignores: [
        'eslint.config.js',
        'dist/',
        'node_modules/',
        'test-results/',
        'playwright-report/',
        'server/data/',
        '.data/',
        '**/*.mjs',
        '.dependency-cruiser.cjs',
        '.dependency-cruiser-folders.cjs',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      languageOptions: {
        globals: { ...globals.browser, ...globals.node },
        parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      },
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'warn',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
        '@typescript-eslint/no-explicit-any': 'error',
        '@typescript-eslint/no-floating-promises': 'error',
        '@typescript-eslint/no-misused-promises': 'error',
        '@typescript-eslint/no-unnecessary-type-assertion': 'error',
        'no-constant-condition': ['error', { checkLoops: false }],
      },
    },
    {
      // The shell's services stand below every view as the engine does; its bridge hooks in react/ are the way up.
      files: [...engineFiles, 'src/editing/**/*.ts', 'src/shell/**/*.ts'],
      ignores: ['src/shell/react/**'],
      rules: { 'no-restricted-imports': ['error', viewImports] },
    },
    {
      files: logicFolders.map((name) => `src/${name}/**/*.ts`),
      ignores: ['**/*.test.ts', '**/*_test_support.ts', '**/*_registration.ts', 'src/app/gallery/app_test_gallery_sections.ts'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', featureLogicImports] },
    },
    {
      files: engineFiles,
      ignores: [
        'src/platform/**',
        'src/foundation/qz_event_api.ts',
        'src/foundation/qz_delay.ts',
        '**/*.test.ts',
        '**/*_test_support.ts',
        '**/test_support.ts',
      ],
      rules: { 'no-restricted-globals': ['error', ...engineGlobals] },
    },
    {
      files: ['**/*.tsx'],
      ignores: ['**/*.test.tsx'],
      rules: { 'no-restricted-syntax': ['error', ...viewStateRestrictions] },
    },
    {
      // Tests and benchmarks hold the engine to its results, not to its promises' handling.
      files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**'],
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
    {
      // Browser tests take `test` from the audited fixture, so every page they look at is checked.
      files: ['e2e/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: '@playwright/test',
                importNames: ['test'],
                message: "Import `test` and `expect` from './audited_test', which runs the accessibility check.",
              },
            ],
          },
        ],
      },
    },
  );
}

export default lintConfig(import.meta.dirname);
