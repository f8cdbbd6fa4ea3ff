import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importRules from './scripts/lint/import-rules.mjs';

const noSandbox = { group: ['**/sandbox/**'], message: 'The app never imports the stand-in server.' };
const noBarrel = {
  regex: 'core/ui/components(/index)?$',
  message: "Import the component's own file: the barrel drags money code into the first bundle.",
};
const ionicWrappers = {
  name: '@ionic/react',
  importNames: [
    'IonModal',
    'IonItem',
    'IonBackButton',
    'IonBadge',
    'IonLabel',
    'IonToast',
    'IonProgressBar',
    'useIonModal',
    'useIonToast',
  ],
  message: 'Use the wrapper in src/core/ui/ionic/: these load with the screens that draw them.',
};
const noFeatureInternals = {
  regex: '^\\.\\./[^./][^/]*/|(^|/)features/[^/]+/',
  message:
    "Import another feature from its index ('../<feature>'), or move the shared piece to core/ or app/.",
};

// A later block replaces the rule's options, so each block lists every pattern it keeps.
const restrict = (...patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [noSandbox, noBarrel, ...patterns], paths: [ionicWrappers] },
  ],
});

export default tseslint.config(
  { ignores: ['**/dist', 'node_modules', 'public', 'test-results', 'playwright-report', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  // The stand-in server is test infrastructure and never part of the app.
  { files: ['src/**/*.{ts,tsx}'], rules: restrict() },
  // A feature reaches another only through that feature's index.ts; what several features use
  // lives in core/ or app/.
  { files: ['src/features/*/*.{ts,tsx}'], rules: restrict(noFeatureInternals) },
  {
    // The wrappers themselves.
    files: ['src/core/ui/ionic/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noSandbox] }] },
  },
  // Every import points down: the entry, then the app and its screens, then core/. Circles are
  // found across the whole of src/, lazy imports included.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kolvani: importRules },
    rules: { 'kolvani/no-import-cycle': 'error' },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'kolvani/no-import-above': [
        'error',
        {
          above: ['src/app', 'src/features'],
          message: 'core/ never imports app/ or a feature: pass what it needs in, or move the piece up.',
        },
      ],
    },
  },
  { files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**'], rules: { 'no-console': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
);
