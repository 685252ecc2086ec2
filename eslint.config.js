/*
 * Sets the lint rules: the recommended JavaScript and TypeScript sets, the project's own layer
 * rules, and two narrower blocks for application code. One block keeps browser globals behind the
 * platform seams, the other keeps screens out of the first bundle.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint/layers.js';

/**
 * Each pair becomes an entry for no-restricted-globals whose message names the replacement. For
 * fetch it reads "Use the http seam (src/platform/http) instead of the global fetch."
 */
const seamGlobals = [
  ['setTimeout', 'the clock seam (src/platform/time)'],
  ['setInterval', 'the clock seam (src/platform/time)'],
  ['fetch', 'the http seam (src/platform/http)'],
  ['indexedDB', 'the preferences seam (src/platform/preferences)'],
  ['localStorage', 'the preferences seam (src/platform/preferences)'],
  ['window', 'a seam in src/platform'],
  ['globalThis', 'a seam in src/platform (src/platform/page/test-handles for the browser tests\' handles)'],
  ['requestAnimationFrame', 'afterNextFrame (src/platform/page/after-next-frame) or a frame seam beside it'],
  ['cancelAnimationFrame', 'the Disposable that afterNextFrame (src/platform/page/after-next-frame) returns'],
  ['document', 'the focus service (focusService.holdsFocus), an element\'s ownerDocument, or src/platform/page'],
  ['navigator', 'the device, connectivity and clipboard seams (src/platform/device, src/platform/services)'],
].map(([name, seam]) => ({ name, message: `Use ${seam} instead of the global ${name}.` }));

/**
 * Later entries add to earlier ones for the files they match. The first has nothing but ignores,
 * so it excludes those folders everywhere, while the ignores beside "files" exempt the platform
 * code and unit tests from that block alone. In the last block the pattern lets a path ending in
 * /screens/error-app through, and type imports are allowed because they leave no code in the
 * bundle.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', '.bench-data/', 'test-support/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers, 'react-hooks': reactHooks },
    rules: {
      'layers/layer-order': 'error',
      'layers/view-rooms': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...seamGlobals] },
  },
  {
    // A screen imported by the composition root joins the first screen's bundle.
    files: ['src/app-screens.tsx', 'src/app-start.tsx', 'src/index.tsx', 'src/widgets/app-root/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/screens/(?!error-app$)',
              allowTypeImports: true,
              message: 'Screens load when first needed: add them to the route table (src/app-screens.tsx) with lazyScreen(() => import(...)).',
            },
          ],
        },
      ],
    },
  },
);
