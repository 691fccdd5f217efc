const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// The floors of src/, top to bottom: each may import only the floors below it. The features stand
// side by side and never import each other; a link from one to another goes through navigation.
const FEATURES = ['account', 'news', 'notifications', 'documents', 'checkin', 'updates'];
const BELOW_FEATURES = ['api', 'ui', 'navigation', 'lib', 'platform'];
const src = (folder) => `./src/${folder}`;
const layerZones = [
  ...FEATURES.map((feature) => ({
    target: src(feature),
    from: ['composition', ...FEATURES.filter((other) => other !== feature)].map(src),
    message: 'A feature imports no other feature and not the composition root.',
  })),
  ...BELOW_FEATURES.map((floor) => ({
    target: src(floor),
    from: ['composition', ...FEATURES].map(src),
    message: 'Only the composition root and the features stand above this floor.',
  })),
  { target: src('ui'), from: [src('api')], message: 'Widgets know nothing of the server.' },
  {
    target: src('navigation'),
    from: [src('ui'), src('api')],
    except: ['./types.ts'],
    message: 'Routes stand below the widgets and the server access (the API types excepted).',
  },
  {
    target: src('lib'),
    from: ['ui', 'navigation', 'api'].map(src),
    message: 'The helpers stand below everything but the platform.',
  },
  {
    target: src('platform'),
    from: ['ui', 'navigation', 'api', 'lib'].map(src),
    message: 'The platform services import nothing of the app but its settings.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      '.server-data/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    settings: {
      // The "@/" alias, with the platform twins (`.native.ts`, `.web.ts`) that the bundler picks.
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Jest's module factories must load their stand-ins with require().
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
