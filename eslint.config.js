const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layer rules of the app, checked on every import. A later block replaces the options of an
// earlier one for the same rule, so each block lists the restrictions of every rule above it too.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'];

// Platform facilities are reached only through their seams in src/platform.
const platformLibraries = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'ToastAndroid', 'Linking'],
      message: 'Use the alerts, toast or dialer seam in src/platform.',
    },
  ],
  patterns: [
    {
      group: [
        '@react-native-async-storage/async-storage',
        '@react-native-async-storage/async-storage/*',
        '@react-native-community/netinfo',
        '@react-native-community/netinfo/*',
        '@react-native-firebase/*',
        'expo-secure-store',
        'expo-notifications',
        'expo-image-picker',
        'expo-linking',
      ],
      message: 'Platform libraries are imported only inside their seam in src/platform.',
    },
  ],
};

const restrict = (...extra) => [
  'error',
  { paths: platformLibraries.paths, patterns: [...platformLibraries.patterns, ...extra] },
];

const upTo = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.android-export/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.velkor-data/*',
    ],
  },
  {
    settings: {
      // expo-notifications' build starts each export with a doc comment on the same line, which
      // the import plugin does not take for a module, so it would see none of its exports
      // (TypeScript still checks every name used).
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+expo-notifications[\\\\/]',
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app.config.js', 'metro.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrict() },
  },
  {
    // The web build's tree shaking empties `redux-saga/effects` (an `export *` of a CommonJS file).
    files: ['src/workflows/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict({
        group: ['redux-saga/effects'],
        message: "Import saga effects from '@redux-saga/core/effects'.",
      }),
    },
  },
  {
    // Screens reach the backend only through actions; tests may still spy on the client.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(
        {
          regex: '^(\\.\\./)+services/api$',
          message:
            'Screens reach the backend only by dispatching actions (types: services/records).',
        },
        {
          // What screens read of services: record types, their readers, the upload's progress.
          // Kept cases come through the store. The kept lists and the case glance are read here
          // until they come through the store too.
          regex:
            '^(\\.\\./)+services/(?!(api|records|answers|uploadProgress|keptCases|keptJobLists|caseGlance)$)',
          message:
            'Screens take from services only record types and readers (records, answers, uploadProgress); kept cases come through the store.',
        },
        {
          regex: upTo(['workflows']),
          message: 'Screens reach the backend only by dispatching actions.',
        },
        {
          group: ['redux-saga', 'redux-saga/*', '@redux-saga/*'],
          message: 'Workflows live in src/workflows.',
        },
      ),
    },
  },
  {
    // The state layer is the action catalogue, the operation table, the reducer and the store: it
    // knows the record types, never the service client or the workflows. The shell hands the
    // store its root workflow.
    files: ['src/state/**/*.ts', 'src/state/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(
        {
          regex: '^(\\.\\./)+services/(?!records$)',
          message: 'The state layer takes only record types from services (services/records).',
        },
        {
          regex: upTo(['workflows', 'screens', 'shell', 'components', 'notifications']),
          message: 'The state layer does not reach up: the shell starts the workflows.',
        },
      ),
    },
  },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Components take inputs only: no store, workflows, services or screens behind them. They
    // may know the record types they are given.
    files: ['src/components/**/*.ts', 'src/components/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(
        {
          regex: upTo(['state', 'workflows', 'notifications', 'screens', 'shell']),
          message: 'Components take inputs only: pass what they show and do as props.',
        },
        {
          regex: '^(\\.\\./)+services/(?!records$)',
          message: 'Components take only record types from services (services/records).',
        },
        {
          group: ['react-redux', 'redux', 'redux-saga', 'redux-saga/*', '@redux-saga/*'],
          message: 'Components take inputs only: pass what they show and do as props.',
        },
      ),
    },
  },
  {
    // The page's content policy refuses eval, so a text predicate fails whenever its first look
    // is false: only on a slow machine.
    files: ['e2e/**', 'bench/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='waitForFunction'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: 'Pass waitForFunction a function: the page refuses to evaluate text.',
        },
      ],
    },
  },
  {
    // Seams are leaves: besides their own folder they use only util, config and the theme.
    files: ['src/platform/*.ts', 'src/platform/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!(util/|config$|theme$))',
              message: 'A platform seam imports only its own folder, util, config and the theme.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./\\.\\./(?!(util/|config$))',
              message: 'A platform fake imports only the platform folder, util and config.',
            },
          ],
        },
      ],
    },
  },
]);
