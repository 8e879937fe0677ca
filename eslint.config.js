import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform services are reached only through src/platform/.
const fenced = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'],
      message: 'Use src/platform/.',
    },
    { group: ['@sqlite.org/*'], message: 'Use src/platform/sqlite.' },
  ],
};
const fencedGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'AudioContext'].map(
  (name) => ({ name, message: 'Use src/platform/.' }),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware: a promise left neither awaited nor marked `void` is an error.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', fenced],
      'no-restricted-globals': ['error', ...fencedGlobals],
    },
  },
  {
    // Tests capture values from inside components on purpose, and look into storage to check what was kept.
    files: ['**/*.test.{ts,tsx}', 'tests/**'],
    rules: {
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
      'no-restricted-globals': 'off',
    },
  },
);
