/*
 * Sets the lint rules and, with them, the import boundaries between the parts of the repository.
 * Type-aware presets are not used; TypeScript files get the recommended sets plus the hook rules,
 * and plain scripts get only the JavaScript set.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order to the files they match, and the first, having only `ignores`, excludes
 * its folders everywhere. A later `no-restricted-imports` would replace an earlier one for the
 * same file, not add to it; the two here cover separate folders. In their patterns, `firebase/app`
 * is refused but `firebase-tools` is not, and `../../src/wire/x` passes where `../../src/util`
 * fails.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'functions/lib',
      'functions/node_modules',
      '.cache',
      '.test-results',
      'src/bloc/websocketBlocs/protoUsage',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Only the platform folder talks to Firebase, Capacitor and device plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(firebase|@firebase|@capacitor|@capacitor-firebase|@aparajita)(/|$)',
              message: 'Platform SDKs are reached through the ports in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sandbox server speaks the app's wire contract and nothing else of the app. Its tests may
    // drive the app's adapters against it.
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/src/(?!wire/)',
              message: 'The sandbox server imports only src/wire/ of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
