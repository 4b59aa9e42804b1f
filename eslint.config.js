/*
 * Builds the ESLint flat config for app, test and script sources: shared recommended rules first,
 * then globals and hook checks by folder, then project-wide rule settings.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters, since a later entry overrides an earlier one for the same file. The first entry
 * must hold `ignores` alone to exclude those paths from all linting; beside other keys it would
 * limit only its own entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e*',
      'dist-bench*',
      'test-results*',
      'e2e/shots',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'test_server/**/*.ts', 'test/**/*.{ts,tsx}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
