// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = fs
  .readdirSync('src/features', { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-dev/*',
      'dist-android/*',
      '.data/*',
      '.expo/*',
      'artifacts/*',
      'test-results/*',
      // Minimal apps the client benchmark builds as baselines: not part of this project's code.
      'bench/baselines/**',
    ],
  },

  // --- layers of the app: dependencies point one way ---
  // app -> config/router -> features -> core -> config/theme, config/settings. A feature reaches
  // another only through its index.
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/config/theme', './src/config/settings.ts'],
              from: ['./src/features', './src/config/router', './src/app', './src/dev'],
              message: 'Shared code cannot know the features or the routes; hand it what it needs.',
            },
            {
              target: ['./src/config/theme', './src/config/settings.ts'],
              from: './src/core',
              message: 'Theme tokens and settings sit below the shared code.',
            },
            {
              target: './src/features',
              from: ['./src/config/router', './src/app', './src/dev'],
              message: 'Features cannot know the routes above them.',
            },
            ...features.flatMap((feature) =>
              features
                .filter((other) => other !== feature)
                .map((other) => ({
                  target: `./src/features/${feature}`,
                  from: `./src/features/${other}`,
                  except: ['./index.ts'],
                  message: `Use the public entry "@/features/${other}".`,
                })),
            ),
          ],
        },
      ],
    },
  },

  // --- the local platform service stays out of the app, and unused parts out of the bundle ---
  // The service's code and packages never reach a bundle; only the app's test helpers start it.
  // The drawing library's and the payment SDK's entry points would bring all of their parts into
  // the Android bundle; the query library's parts that the bundles leave out are refused by name.
  // The TypeScript variant of the rule is used so that it adds to, not replaces, any other
  // restricted-imports list.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              allowTypeImports: true,
              message: "Draw with the elements of '@/core/ui/base/svg'.",
            },
            {
              name: '@stripe/stripe-react-native',
              message: "Import the payment SDK's part from its own module (…/src/…).",
            },
            {
              name: '@tanstack/react-query',
              importNames: [
                'useQueries',
                'useSuspenseQuery',
                'useSuspenseInfiniteQuery',
                'useSuspenseQueries',
                'usePrefetchQuery',
                'usePrefetchInfiniteQuery',
                'infiniteQueryOptions',
                'HydrationBoundary',
                'useIsFetching',
                'useIsMutating',
                'useMutationState',
                'useMutation',
                'mutationOptions',
                'useInfiniteQuery',
                'dehydrate',
                'dehydrateQuery',
                'hydrate',
                'defaultShouldDehydrateQuery',
                'defaultShouldDehydrateMutation',
                'InfiniteQueryObserver',
                'MutationObserver',
                'QueriesObserver',
                'experimental_streamedQuery',
              ],
              allowTypeImports: true,
              message: 'Left out of the bundles (metro.config.js): take it off that list first.',
            },
          ],
          patterns: [
            {
              regex: '^(@/)?(\\./)?(\\.\\./)+server(/|$)',
              message: 'The local platform service is not part of the app.',
            },
            {
              regex:
                '^(fastify|@fastify/.+|better-sqlite3|stripe|@faker-js/faker|cities\\.json|world-countries)(/.*)?$',
              caseSensitive: true,
              message: 'A package of the local platform service: the app never bundles it.',
            },
          ],
        },
      ],
    },
  },

  // --- theme tokens and the app's own UI kit ---
  // Colours are named tokens of the theme; screens draw text through the kit's own elements.
  // Tests may spell out the colours they check.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/^(rgba?|hsla?)\\(/i]',
          'TemplateElement[value.raw=/(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b|(rgba?|hsla?)\\()/i]',
          ':matches(Property[key.name=/colou?r$/i], JSXAttribute[name.name=/^(fill|stroke|colou?r)$|Colou?r$/]) > Literal[value=/^(white|black|red|green|blue|yellow|gr[ae]y|orange|purple|pink|brown)$/i]',
        ].map((selector) => ({
          selector,
          message: 'A colour is a token of the theme: use useAppTheme().colors or appColors.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use the UI kit: AppText or PlainText, and its fields, in src/core/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixture': it checks that every page fits the screen.",
            },
          ],
        },
      ],
    },
  },

  // --- imports sorted by layer ---
  // Node's own modules, then packages, then the app's own modules one layer at a time (config,
  // core, features, development pages, test helpers), then parent folders, and last the file's
  // own folder; each group alphabetised, one blank line between groups.
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'unknown', 'parent', ['sibling', 'index']],
          pathGroups: [
            // Before all others: it sets up the gesture handler's test double before anything
            // loads the real one.
            { pattern: 'expo-router/testing-library', group: 'builtin', position: 'before' },
            ...['config', 'core', 'features', 'dev', 'test'].map((layer) => ({
              pattern: `@/${layer}/**`,
              group: 'internal',
              position: 'before',
            })),
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // One import per module, its types inline.
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
    },
  },

  // --- functions of a readable size ---
  // A function that outgrows a screen is split by what its parts do. Tests are exempt: a
  // describe block holds its whole table of cases.
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', 'server/test/**', 'scripts/test/**', 'e2e/**/*.e2e.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },

  {
    // A type and its companion object (token sets, enumerations as const objects) share one
    // name; the compiler still refuses a real redeclaration.
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
