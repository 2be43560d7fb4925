import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';

const storageBan = [
  { name: 'localStorage', message: 'Use localStore from src/shell/storage.ts.' },
  { name: 'sessionStorage', message: 'Use sessionStore from src/shell/storage.ts.' },
  { name: 'fetch', message: 'Use apiFetch (or apiUrl with the documented direct calls).' },
];

const areas = [
  'shell',
  'accounts',
  'intake',
  'suggestions',
  'roadmaps',
  'dashboard',
  'diagnostics',
];
const areaBoundaries = Object.fromEntries(
  areas.map((area) => [area, areas.filter((other) => other !== area && other !== 'shell')]),
);
/** What an area offers the others (paths below src/). */
const offered = [
  'dashboard/api/dashboardApi',
  'accounts/api/countriesApi',
  'intake/components/FormEntryGuard',
  'suggestions/model/suggestionRecords',
  'suggestions/model/normalizeSuggestions',
  'suggestions/model/regenerationHandshake',
  'suggestions/model/designationState',
  'roadmaps/model/roadmapViewState',
  'roadmaps/model/roadmapPreferences',
  'roadmaps/model/roadmapText',
  'roadmaps/model/roadmapProgress',
  'roadmaps/model/progressCache',
  'diagnostics/model/localBackend',
  'diagnostics/api/localBackendFetch',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-baseline',
      'dist-bench',
      'dist-bench-baseline',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-globals': ['error', ...storageBan],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'localStorage',
          message: 'Use localStore from src/shell/storage.ts.',
        },
        {
          object: 'window',
          property: 'sessionStorage',
          message: 'Use sessionStore from src/shell/storage.ts.',
        },
        { object: 'window', property: 'fetch', message: 'Use apiFetch.' },
      ],
    },
  },
  // Areas meet at the shell: an area imports the shell and itself, and another area only
  // through the few modules that area offers (its pages for the route table, a record type).
  ...Object.entries(areaBoundaries).map(([area, others]) => ({
    files: [`src/${area}/**/*.{ts,tsx}`],
    ignores: ['src/shell/routes.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(?!(${offered.join('|')})$)(${others.join('|')})/`,
              message: 'Import another area only through the modules it offers.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The doorways themselves, the direct-fetch calls the client documents, and tests.
    files: [
      'src/shell/storage.ts',
      'src/shell/apiClient.ts',
      'src/shell/directFetch.ts',
      'src/diagnostics/api/localBackendFetch.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
