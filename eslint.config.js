import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['.*/**', 'dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.sim-data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  // Each environment sees only its own globals: the app runs in a browser or a phone's web view,
  // the simulator in Node, and the tests, benchmarks and build configuration in Node with
  // functions that run inside the page.
  // TypeScript checks undefined names (each tsconfig has its environment's types); these rules say
  // at lint time what belongs to the other environment.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/api/fixtures.ts'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...['process', 'Buffer', 'require', '__dirname', '__filename', 'global'].map((name) => ({
        name,
        message: 'The app runs in a browser or a web view: Node globals are not there.',
      }))],
    },
  },
  {
    files: ['src/platform/files/opfsWorker.ts'],
    languageOptions: { globals: { ...globals.worker } },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/api/fixtures.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['sim/**/*.ts'],
    ignores: ['sim/**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-globals': ['error', ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location'].map((name) => ({
        name,
        message: 'The simulator runs in Node: browser globals are not there.',
      }))],
    },
  },
  {
    files: ['sim/admin-page/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['sim/**/*.test.ts', 'e2e/**', 'bench/**', 'scripts/**', '*.{ts,js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  // One direction of imports: app/ -> features/ -> ui/ -> state/, api/, config/, i18n/ -> platform/.
  // A later block replaces an earlier block's no-restricted-imports for the files it covers, so
  // each layer's block repeats the rule that keeps device capabilities inside the platform layer.
  ...layerRules(),
);

function layerRules() {
  const deviceCapabilities = {
    group: ['@capacitor/*', '@aparajita/*', 'mpegts.js', 'capacitor-*', '@capgo/*', '@capacitor-community/*'],
    message: 'Device capabilities live in src/platform/.',
  };
  const ionicDoor = { group: ['@ionic/react'], message: 'Import Ionic components from src/ui/ionic.tsx.' };
  const noApp = { regex: '(^|/)app/', message: 'Only main.tsx imports the composition root (src/app/).' };
  const noFeatures = { regex: '(^|/)features/', message: 'Features sit above this layer: move what they share down a level.' };
  const noUi = { regex: '(^|/)ui/', message: 'The page kit (src/ui/) sits above this layer.' };
  const restrict = (files, patterns, ignores = []) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  // A feature reaches another only through that feature's index.ts.
  const features = ['account', 'camera-settings', 'devices', 'live', 'messages', 'provisioning', 'recordings', 'sharing', 'update', 'web'];
  const intoFeature = (other) => ({
    regex: `^(\\.\\./)+(features/)?${other}/(?!index(\\.tsx?)?$).+`,
    message: `Import from the ${other} feature through its index.ts.`,
  });
  const featureBlocks = features.map((feature) =>
    restrict(
      [`src/features/${feature}/**/*.{ts,tsx}`],
      [deviceCapabilities, ionicDoor, noApp, ...features.filter((other) => other !== feature).map(intoFeature)],
    ),
  );
  return [
    ...featureBlocks,
    restrict(['src/ui/**/*.{ts,tsx}'], [deviceCapabilities, ionicDoor, noApp, noFeatures], ['src/ui/ionic.tsx']),
    restrict(['src/ui/ionic.tsx'], [deviceCapabilities, noApp, noFeatures]),
    restrict(
      ['src/{state,api,config,i18n}/**/*.{ts,tsx}'],
      [deviceCapabilities, noApp, noFeatures, noUi],
    ),
    restrict(['src/platform/**/*.{ts,tsx}'], [
      { regex: '(^|/)(app|features|ui|state|api|config|i18n)/', message: 'The platform layer imports nothing of ours.' },
    ]),
    restrict(['src/app/**/*.{ts,tsx}', 'src/main.tsx'], [deviceCapabilities, ionicDoor]),
    restrict(['src/test/**/*.{ts,tsx}'], [deviceCapabilities]),
  ];
}
