import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './lint/layers.mjs';

const platformModules = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'modules/*/android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app's rules run on every platform: they reach the world only through the platform interfaces.
    // The one exception is core's hook for the components of every layer (use-latest.ts), which
    // needs React itself.
    files: [
      'src/core/**',
      'src/features/**',
      'src/config/**',
      'src/tunables.ts',
      'src/platform/*.ts',
      'src/screen/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/core/use-latest.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformModules,
              message: 'The app rules import no platform module; go through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every import points down the layers (lint/layers.mjs). Tests are left out: a feature's test
    // builds the real screen state, and every test may use the fakes.
    files: ['index.ts', 'index.web.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers: layersPlugin(import.meta.dirname) },
    rules: { 'layers/imports-point-down': 'error', 'layers/no-import-cycles': 'error' },
  },
  {
    // Tests poke at mocked native modules whose shapes are not worth typing.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/platform/web-view.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs', 'preview/**', 'scripts/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
      },
    },
  },
  prettier,
);
