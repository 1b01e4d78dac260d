/*
 * Configures linting as a list of entries in which later ones add to or override earlier ones for
 * the files they match. The first entry only ignores folders; the recommended sets and the file
 * name rule follow for the remaining files. TypeScript files then get rules that need type
 * information, checks of hooks and imports, and the project's own rules. The last entries keep
 * browser storage inside src/platform and give plain scripts the Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { layersRule } from './scripts/eslint_layers.js';
import { fileNamesRule, importPathsRule } from './scripts/eslint_names.js';
import { serviceKeysRule } from './scripts/eslint_service_keys.js';

/**
 * Each name is banned both as a bare global and as a property of window, globalThis and self,
 * which makes two global bans and six property bans. A name added here is covered in both forms.
 */
const browserStorage = ['localStorage', 'sessionStorage'];
const message = 'Browser storage is reached through a port in src/platform.';

/**
 * The lumora plugin is registered in an entry without files, so its rules can be switched on in
 * any later entry. The storage ban applies to src except src/platform and the unit tests, so
 * browser tests outside src may still set localStorage directly. Type-aware rules such as
 * no-floating-promises depend on projectService, which is set for .ts and .tsx files only.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'devservice/media', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      lumora: {
        rules: {
          layers: layersRule,
          'file-names': fileNamesRule,
          'import-paths': importPathsRule,
          'service-keys': serviceKeysRule,
        },
      },
    },
    rules: { 'lumora/file-names': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'lumora/layers': 'error',
      'lumora/import-paths': 'error',
      // Views and page state read no service key: answers reach them as typed entities.
      'lumora/service-keys': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Browser storage is the platform's business: everything else goes through its ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserStorage.map((name) => ({ name, message }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          browserStorage.map((property) => ({ object, property, message })),
        ),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
