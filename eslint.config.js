/*
 * Builds the flat ESLint configuration that keeps the app's layers apart by turning a table of
 * layers into import rules. When several entries match a file, a rule set again by a later entry
 * replaces the earlier options instead of adding to them. So the layer entries follow the general
 * src entry and repeat the devserver ban, and the entry that lifts the ban on browser globals must
 * come after the one that sets it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { readdirSync } from 'node:fs';

// Device and browser facilities are reached only through src/platform.
const platformGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map(
  (name) => ({ name, message: 'Use the platform layer (src/platform) instead.' }),
);

// Layers look down only. Each rule names what a folder must not import, as a pattern over the
// relative import path (a path that climbs out through that folder or file).
const devserverApart = { group: ['**/devserver/**'], message: 'The client never imports the development backend.' };
/**
 * Names go in unescaped, so one may itself be a regular expression. For ['ui', 'widgets'] the
 * pattern matches '../ui/home' and '../../widgets', but not './ui/home', nor '../uikit', because a
 * name must end at a slash or at the end of the path.
 */
const through = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
/**
 * Read from disk when the configuration loads, so a new folder under src is covered without an
 * edit here. Extensions are cut because the pattern expects the bare name: main.tsx becomes main
 * and matches '../main'.
 */
const topLevel = readdirSync(new URL('./src', import.meta.url))
  .filter((name) => !/\.(test\.[jt]sx?|css|d\.ts)$/.test(name))
  .map((name) => name.replace(/\.[jt]sx?$/, ''));
const shell = ['app_base_manager', 'my_app', 'root_view', 'main'];
/**
 * A layer has either `own`, which derives the forbidden names from the folder, or `forbid`, a
 * fixed list. Keep the globs of two layers from overlapping, or only the later one's patterns
 * count for the shared files.
 */
const layers = [
  {
    files: ['src/kit/**', 'src/platform/**', 'src/constants/**'],
    message: 'The kit, the platform layer and the constants import nothing else of the app.',
    // For kit this leaves platform and constants in the list, so these three may not import each
    // other either.
    own: (folder) => topLevel.filter((name) => name !== folder),
  },
  {
    files: ['src/core/service/**', 'src/core/model/**', 'src/core/event/**', 'src/utils/**', 'src/generated/**'],
    message: 'Services, models, events, utils and generated code import no view, page table or shell; post a bus event or call a shell-registered interface (core/service/app_session.ts).',
    forbid: ['ui', 'widgets', 'route/app_pages', 'route/interim_page', ...shell],
  },
  {
    files: ['src/core/controller/**'],
    message: 'Controllers may open dialogs and shared views but import no page, page table or shell; shell actions go through appShell().',
    forbid: ['route/app_pages', 'route/interim_page', 'ui/[a-z_]+/[a-z_]*_page', 'ui/register/view', ...shell],
  },
  {
    files: ['src/route/route_names.ts'],
    message: 'The route names import no page.',
    forbid: ['ui', 'widgets', 'core/controller', 'route/app_pages', ...shell],
  },
];
/**
 * An `own` layer gets one entry per folder in the list here, since each pattern must leave out a
 * different name. Test files skip the layer patterns but keep the devserver ban from the general
 * src entry.
 */
const layerRules = layers.flatMap(({ files, message, own, forbid }) =>
  own
    ? ['kit', 'platform', 'constants'].map((folder) => ({
        files: [`src/${folder}/**`],
        ignores: ['src/**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns: [devserverApart, { regex: through(own(folder)), message }] }] },
      }))
    : [{ files, ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'], rules: { 'no-restricted-imports': ['error', { patterns: [devserverApart, { regex: through(forbid), message }] }] } }],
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
      'no-restricted-imports': ['error', { patterns: [devserverApart] }],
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
  ...layerRules,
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
    // The broadcaster console runs in a browser page the devserver serves.
    files: ['devserver/src/pages/console/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['scripts/**', 'tests/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
