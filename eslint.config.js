/*
 * Builds the lint configuration, whose main work is to keep the folders of src/ in layers by
 * restricting what each may import. Lists of folder names go through folders() to become a regular
 * expression, and layer() wraps that into one config entry per folder. The entries are then spread
 * into the exported config among the general rules. The checks see only the text of an import
 * path, so they rely on relative imports that climb with ../.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src/ and what each may not import (see the README). Areas open each other's screens through the
// registry in app/screens.ts, whose screens are loaded lazily; tests and their testing/ helpers may cross layers.
const AREAS = ['account', 'empresa', 'clientes', 'editor', 'savedQuotes', 'consulta'];
/**
 * Names without a * are banned as exact paths and those with one as glob patterns, so a package
 * with subpaths needs both forms, as react-dom has.
 */
const UI = ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', 'react-virtuoso'];
/**
 * For ['app', 'api'] this matches '../api/client' and '../../app', but not '../apiClient', since a
 * slash or the end must follow the name.
 */
const folders = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
/**
 * With ui false the folder may not import the UI packages either. Everything goes into a single
 * rule entry, extra included, because a later entry setting the same rule for a file replaces the
 * earlier options instead of merging with them.
 */
function layer(folder, forbidden, { ui = true, message, extra = [] } = {}) {
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ui
            ? []
            : UI.filter((n) => !n.includes('*')).map((name) => ({
                name,
                message: `${folder}/ draws nothing.`,
              })),
          patterns: [
            ...(forbidden.length > 0
              ? [
                  {
                    regex: folders(forbidden),
                    message: message ?? `${folder}/ may not import a higher layer.`,
                  },
                ]
              : []),
            ...(ui
              ? []
              : [{ group: UI.filter((n) => n.includes('*')), message: `${folder}/ draws nothing.` }]),
            ...extra,
          ],
        },
      ],
    },
  };
}
const ABOVE_WIDGETS = ['app', ...AREAS];
const ABOVE_STACK = [...ABOVE_WIDGETS, 'widgets', 'api', 'models', 'session_manager', 'platform'];
/**
 * For an area, the extra pattern lets '../app/screens' through and stops '../app/other' and
 * '../app/screens/x', because the lookahead needs the path to end right after screens.
 */
const layers = [
  layer('texts', [...ABOVE_STACK, 'stack', 'assets'], { ui: false, message: 'texts/ imports nothing.' }),
  layer('platform', [...ABOVE_WIDGETS, 'stack', 'widgets', 'api', 'models', 'session_manager'], {
    ui: false,
  }),
  layer('session_manager', [...ABOVE_WIDGETS, 'stack', 'widgets', 'api', 'models'], { ui: false }),
  layer('models', [...ABOVE_WIDGETS, 'stack', 'widgets', 'api'], { ui: false }),
  layer('api', [...ABOVE_WIDGETS, 'stack', 'widgets'], { ui: false }),
  layer('stack', ABOVE_STACK),
  layer('widgets', [...ABOVE_WIDGETS, 'api']),
  ...AREAS.map((area) =>
    layer(
      area,
      AREAS.filter((a) => a !== area),
      {
        message: "An area opens another's screens through the registry in app/screens.ts.",
        extra: [
          {
            regex: '^(\\.\\./)+app/(?!screens$)',
            message: 'Of app/, an area imports only the registry (app/screens.ts).',
          },
        ],
      },
    ),
  ),
];

/**
 * Order matters here: where entries overlap, the last one to set a rule wins, so the
 * unused-variable options come after the recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist', '.tmp', 'node_modules', 'android', 'ios', 'server/data', 'test-results', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'Buffer',
          'URL',
          'URLSearchParams',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'fetch',
          'Headers',
          'TextDecoder',
          'TextEncoder',
          'AbortController',
          'performance',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  ...layers,
  {
    // The registry loads the areas' screens lazily: app/ imports an area only for its types.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: folders(AREAS),
              allowTypeImports: true,
              message: 'app/ loads the screens lazily (import() in screens.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
