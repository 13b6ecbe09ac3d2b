/*
 * Sets the lint rules for the repository as one flat config, where a later entry overrides an
 * earlier one for the files both match. The recommended and strict type-checked sets come first
 * and the project's own adjustments follow. Entries scoped by path then keep the app's layers
 * apart: import cycles are errors, screens and services may not import platform code directly, and
 * models may not import UI.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters here: the last entry turns off the type-aware rules for plain JavaScript, so it
 * has to follow the sets that enable them. A rule set twice for one file keeps only the later
 * options, so a folder matched by both `no-restricted-imports` entries would lose the first one's
 * patterns. `extensionAlias` lets the cycle check follow imports written with a `.js` ending:
 * `./list_query.js` is looked up as `list_query.ts` first.
 */
export default defineConfig(
  { ignores: ['**/dist/**', 'app/android/**', '**/node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-invalid-void-type': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } })],
    },
    rules: {
      // A cycle through the route table once let a screen load before the table it registers in. Type-only
      // cycles count too: they still tie two modules together, and one of them soon imports a value.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/screens/**', 'app/src/widgets/**', 'app/src/ui/**', 'app/src/services/**', 'app/src/stores/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/web/*', '**/platform/native/*', '**/platform/index'], message: 'Screens reach the device through the AppContext ports.' },
            { group: ['**/router/app_routes'], message: 'Import route names and arguments from router/screen_args; only the app set-up imports the route table.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/ui/*', '**/screens/*', '**/platform/web/*', '**/platform/native/*'], message: 'Models hold pure rules only.' }] },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
