import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './tools/eslint-layers.js';
import pages from './tools/eslint-pages.js';

/** what no file does */
const RESTRICTED = [
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Use the RichText component.' },
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Use the RichText component.' },
  { selector: "CallExpression[callee.name='eval']", message: 'Nothing is evaluated from text.' },
  { selector: "NewExpression[callee.name='Function']", message: 'Nothing is evaluated from text.' },
  {
    selector: "JSXAttribute[name.name='foot'] JSXElement[openingElement.name.name='NoData']",
    message: "A list's empty view is PagedList's `empty`: shown only after a reply, never while it loads or after it failed.",
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // the system's own function names (fnReadyOpenWin, check_login, api_alert) stand as they are
      camelcase: 'off',
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...RESTRICTED],
    },
  },
  {
    // type-aware checks: promises that nobody awaits or that land where no promise belongs, and
    // switches that leave out a case of a union
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { md: layers, page: pages },
    rules: {
      'md/layers': 'error',
      'page/params': 'error',
      'page/progress': 'error',
      'page/requests': 'error',
      'page/dom': 'error',
      'page/render-override': 'error',
    },
  },
  {
    // a password field of the mall says how the browser may fill it (no saved login in a pay password)
    files: ['src/mall/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...RESTRICTED,
        {
          selector:
            "JSXOpeningElement[name.name='input']:has(JSXAttribute[name.name='type'][value.value='password']):not(:has(JSXAttribute[name.name='autocomplete']))",
          message: 'A password field carries an autocomplete hint (new-password, current-password).',
        },
      ],
    },
  },
  {
    // the catalogue's pages and libraries load through the mall preset (src/mall/lib/load.ts)
    files: ['src/mall/catalogue/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...RESTRICTED,
        { selector: "CallExpression[callee.name='mallRequest']", message: 'Load through loadMall, sendMall or loadMallPage.' },
        {
          selector: "CallExpression[callee.property.name='showProgress']",
          message: 'The preset shows the progress: say `modal` or `progress` to it.',
        },
      ],
    },
  },
  {
    files: ['src/platform/richtext.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
