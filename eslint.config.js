/*
 * Sets up linting for the project and adds a local rule that keeps imports between the folders of
 * src flowing one way. The table names, for each layer, the layers it must not reach; the rule
 * resolves relative imports to a folder and looks it up there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// Imports flow one way: app → page → user → view → base → platform; js_bridge → platform.
const layers = {
  platform: ['base', 'view', 'page', 'user', 'app', 'js_bridge'],
  base: ['view', 'page', 'user', 'app'],
  js_bridge: ['view', 'page', 'user', 'app'],
  view: ['page', 'user', 'app'],
  user: ['page', 'app'],
  page: ['app'],
};

const SRC = path.join(import.meta.dirname, 'src');

/** Resolves each relative import against the importing file and checks which layer it reaches. */
const layerDirection = {
  meta: { type: 'problem', schema: [] },
  // For src/base/a.ts importing '../view/b', from is 'base', the resolved path is 'view/b' and the
  // target 'view', which base may not use, so it is reported.
  create(context) {
    const file = context.filename;
    const from = path.relative(SRC, file).split(path.sep)[0];
    const forbidden = layers[from];
    // Files outside the listed folders, such as one directly in src, get no visitors and are not
    // checked.
    if (!forbidden) return {};
    const check = (node) => {
      const spec = node.source && node.source.value;
      // Plain exports have no source and package imports don't start with a dot, so both pass. An
      // import through a path alias would pass too.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const rel = path.relative(SRC, path.resolve(path.dirname(file), spec));
      const target = rel.startsWith('..') ? null : rel.split(path.sep)[0];
      if (target && forbidden.includes(target)) {
        context.report({ node, message: `src/${from} must not import from src/${target}` });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

/**
 * Tests are exempt and may import across layers.
 */
const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
  plugins: { layers: { rules: { direction: layerDirection } } },
  rules: { 'layers/direction': 'error' },
};

/**
 * no-floating-promises needs type information, which projectService supplies for TypeScript files;
 * the JavaScript block turns type-based rules off.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
  layerRules,
);
