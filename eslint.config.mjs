// Lint for every workspace: Expo's flat config (React, hooks, TypeScript),
// type-aware promise rules, and Prettier last so formatting rules never clash.
import { createRequire } from 'node:module';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import { layerZones, UNZONED } from './app/layers.mjs';

/**
 * An ES module has no built-in `require`. This one resolves from this file's own location, and is
 * used to load the Expo config through CommonJS.
 */
const require = createRequire(import.meta.url);
const expoConfig = require('eslint-config-expo/flat');

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'server/data/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-unresolved': 'off',
    },
  },
  {
    // The app's layers: an import from a higher layer fails the lint.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: UNZONED.map((glob) => `app/src/${glob}`),
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: layerZones(`${import.meta.dirname}/app/src`) },
      ],
    },
  },
  {
    // The staff console is a web React app: browser globals, no React Native.
    files: ['console/src/**/*.ts', 'console/src/**/*.tsx'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [
      'console/vite.config.ts',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'app/scripts/**/*.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.*.ts',
      '**/*.test.*.tsx',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A TypeBox schema and the type of what it accepts share one name.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  prettier,
);
