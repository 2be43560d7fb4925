import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';

/**
 * These catch the bare names only. `window.fetch` and the like are property reads, which the
 * separate no-restricted-properties rule covers.
 */
const storageBan = [
  { name: 'localStorage', message: 'Use localStore from src/shell/storage.ts.' },
  { name: 'sessionStorage', message: 'Use sessionStore from src/shell/storage.ts.' },
  { name: 'fetch', message: 'Use apiFetch (or apiUrl with the documented direct calls).' },
];

/**
 * The areas in one-way order: an area may use what an area before it offers, never what one
 * after it offers, so no two areas import each other in a circle. The shell stands below them
 * all and imports an area only through the route table; `src/shared/` holds the records that
 * several areas read (the dashboard summary and current roadmaps, the navigation view states).
 */
const areaOrder = ['diagnostics', 'accounts', 'suggestions', 'roadmaps', 'dashboard', 'intake'];
/** What an area offers the areas after it (paths below src/). */
const offered = [
  'diagnostics/model/localBackend',
  'diagnostics/api/localBackendFetch',
  'diagnostics/model/consoleRepair',
  'accounts/api/countriesApi',
  'suggestions/model/normalizeSuggestions',
  'suggestions/model/regenerationHandshake',
  'roadmaps/model/roadmapText',
  'roadmaps/model/roadmapProgress',
  'roadmaps/model/progressCache',
];
const areaPattern = (names) => `(${names.join('|')})`;

/** Import bans for one area: other areas, except what the areas before it offer. */
function areaZone(area) {
  const before = areaOrder.slice(0, areaOrder.indexOf(area));
  const allowed = offered.filter((module) => before.includes(module.split('/')[0]));
  const others = areaOrder.filter((other) => other !== area);
  const exception = allowed.length > 0 ? `(?!${areaPattern(allowed)}$)` : '';
  return {
    files: [`src/${area}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+${exception}${areaPattern(others)}/`,
              message: `An area uses only what the areas before it offer (${areaOrder.join(' < ')}).`,
            },
          ],
        },
      ],
    },
  };
}

/** Frame modules of the shell that the shared layer must not reach (they import it). */
const shellFrame =
  '(navigation|notifications|header|pages)/|(routes|AppRoutes|AppLayout|AppHeader|AppRoot)$';

const areasFromShell = {
  regex: `^(\\.\\./)+${areaPattern(areaOrder)}/`,
  message: 'The shell imports an area only through the route table.',
};
const sharedFromShell = {
  regex: '^(\\.\\./)+shared/',
  message: 'Only the navigation of the frame reads the shared layer.',
};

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
  ...areaOrder.map(areaZone),
  // The shell offers the areas their common services and imports an area only through the
  // route table; below the frame's navigation it does not read the shared layer either.
  ...[
    { files: ['src/shell/navigation/**/*.{ts,tsx}'], bans: [areasFromShell] },
    {
      files: ['src/shell/**/*.{ts,tsx}'],
      ignores: ['src/shell/navigation/**', 'src/shell/routes.tsx', 'src/shell/AppRoutes.tsx'],
      bans: [areasFromShell, sharedFromShell],
    },
    { files: ['src/shell/routes.tsx', 'src/shell/AppRoutes.tsx'], bans: [sharedFromShell] },
  ].map(({ files, ignores = [], bans }) => ({
    files,
    ignores: [...ignores, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: bans }] },
  })),
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^\\.\\./${areaPattern(areaOrder)}/`,
              message: 'The shared layer imports the shell and itself, never an area.',
            },
            {
              regex: `^\\.\\./shell/(${shellFrame})`,
              message: 'The shared layer uses the shell services, not the frame.',
            },
          ],
        },
      ],
    },
  },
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
