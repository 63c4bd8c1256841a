// Lint for the app, the demo backend, the browser tests and the scripts. Hooks rules and import
// cycles are errors: both break the app in ways tests rarely catch.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { catchSaysWhy } from './scripts/lint/catchSaysWhy.mjs';

// The floors of src/, top to bottom: a floor imports only the floors below it.
const FLOORS = ['app', 'screens', 'services', 'hooks', 'widgets', 'navigation', 'platform', 'core'];
const floorZones = FLOORS.slice(1).map((floor, i) => ({
  target: `./src/${floor}`,
  from: FLOORS.slice(0, i + 1).map((higher) => `./src/${higher}`),
  message: `${floor} sits below ${FLOORS.slice(0, i + 1).join(', ')}: move the shared piece down instead`,
}));

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, or rgb()/rgba()/hsl()/hsla().
const COLOUR_LITERAL = String.raw`/(^|[^&\w])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(rgba?|hsla?)\(/i`;

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist*/**',
      '.expo/**',
      'android/**',
      'bench/bare/**',
      'bench/bare-form/**',
      'src/services/map/webview/mapPage.generated.ts',
      'src/services/video/webview/videoPage.generated.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Pictures are required the React Native way, so the bundler packs them as assets.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|gif|jpe?g)$'] }],
      // A leading _ marks a name that is unused on purpose; a handler (_onX) is never meant to be.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_(?!on[A-Z])', varsIgnorePattern: '^_(?!on[A-Z])', caughtErrors: 'none' },
      ],
    },
  },
  {
    // CommonJS config files read by Node, Babel, Metro and Jest.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests load fresh module copies through jest.isolateModules, which takes require().
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Colours come from the theme, where the contrast test sees every one of them.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/core/theme.ts', 'src/core/palettes.ts', 'src/core/theme.test.ts', 'src/**/*.generated.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal', 'TemplateElement'].map((node) => ({
          selector: `${node}[${node === 'Literal' ? 'value' : 'value.raw'}=${COLOUR_LITERAL}]`,
          message: 'a colour belongs in src/core/palettes.ts (COLORS), where the contrast test checks it',
        })),
      ],
    },
  },
  {
    // App code tells what it swallows; tests catch on purpose.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**', 'src/**/*.generated.ts'],
    plugins: { house: { rules: { 'catch-says-why': catchSaysWhy } } },
    rules: { 'house/catch-says-why': 'error' },
  },
  {
    // Test support is for tests only: app code must not reach it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testSupport/**'], message: 'test support is for tests only' }] },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            {
              target: './src',
              from: './src/testSupport',
              except: ['./testSupport'],
              message: 'test support is for tests only',
            },
          ],
        },
      ],
    },
  },
);
