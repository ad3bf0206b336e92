/*
 * Builds the ESLint flat configuration that keeps the app's layers apart. Shared presets and hook
 * rules come first, then two blocks for TypeScript under src/ limit what each folder may import.
 * One matches package names as written in the import; the other works on resolved file paths, so
 * it depends on the resolver settings, without which an import that can't be resolved goes
 * unreported.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by both pattern groups below, so importing leaflet or pdfjs-dist reports the same text as
 * importing a Capacitor plugin.
 */
const pluginMessage = 'Only src/platform/ talks to device plugins: import the port from src/platform/ instead.';

/**
 * Order matters: where several objects match a file, a later setting of a rule replaces the
 * earlier options instead of merging, so a second no-restricted-imports for src/ would drop these
 * patterns. An object holding only ignores applies globally; beside files it narrows just that
 * object, so src/platform/ may import leaflet yet still obeys the zones. Each except path is
 * relative to its from: src/models may import src/data but not src/controller.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', '.tsbuild/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { typescript: { project: ['tsconfig.app.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true }, node: true },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'], message: pluginMessage },
            { group: ['pdfjs-dist', 'pdfjs-dist/*', 'leaflet', 'leaflet/*'], message: pluginMessage },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/models',
              from: './src',
              except: ['./models', './data'],
              message: 'models/ imports nothing of ours but models/ and data/.',
            },
            {
              target: './src/data',
              from: './src',
              except: ['./models', './data'],
              message: 'data/ imports nothing of ours but models/ and data/.',
            },
            {
              target: './src/controller',
              from: ['./src/screens', './src/Widgets'],
              message: 'Controllers never import screens or widgets.',
            },
            {
              target: './src/platform',
              from: ['./src/screens', './src/Widgets', './src/controller'],
              message: 'The device layer imports no screen, widget or controller.',
            },
            { target: './src', from: './server', message: 'The app never imports the stand-in backend.' },
          ],
        },
      ],
    },
  },
);
