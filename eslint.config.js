import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device and browser facilities are reached only through src/platform.
const platformGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map(
  (name) => ({ name, message: 'Use the platform layer (src/platform) instead.' }),
);

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'public', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/devserver/**'], message: 'The client never imports the development backend.' }] }],
      // Vite inlines a named setting alone, but the whole environment (every VITE_ variable) for the object.
      'no-restricted-syntax': [
        'error',
        {
          selector: ":not(MemberExpression[computed=false]) > MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Read each build setting by its name (import.meta.env.VITE_…), never import.meta.env as a whole or by a computed key.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['devserver/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '!**/devserver/src/**'], message: 'The development backend never imports client code.' }] }],
    },
  },
  {
    files: ['scripts/**', 'tests/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
