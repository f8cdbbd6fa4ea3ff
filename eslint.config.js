import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', 'e2e/artifacts'] },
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
  {
    // The stand-in server is test infrastructure and never part of the app.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/sandbox/**'], message: 'The app never imports the stand-in server.' },
            {
              regex: 'core/ui/components(/index)?$',
              message: "Import the component's own file: the barrel drags money code into the first bundle.",
            },
          ],
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonItem', 'IonBackButton', 'IonToast', 'useIonModal', 'useIonToast'],
              message: 'Use the wrapper in src/core/ui/ionic/: these load with the screens that draw them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wrappers themselves.
    files: ['src/core/ui/ionic/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['sandbox/**', 'scripts/**', 'e2e/**'], rules: { 'no-console': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
);
