import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['.*/**', 'dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.sim-data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
  return [
    restrict(['src/features/**/*.{ts,tsx}'], [deviceCapabilities, ionicDoor, noApp]),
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
