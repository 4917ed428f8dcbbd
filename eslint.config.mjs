import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

import importBoundaries from './eslint/importBoundaries.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'data/**',
      'coverage/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // server/ and scripts/ never import app/; app/ imports server/ only in
    // tests; common/ imports neither (eslint/importBoundaries.mjs).
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { boundaries: importBoundaries },
    rules: { 'boundaries/no-cross-program-import': 'error' },
  },
  {
    // Playwright fixtures that need no other fixture take an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // One source of the layout size: on the web the app draws in a
    // phone-width column narrower than the window (app/layout/layoutSize.ts),
    // and modals stay inside it (app/layout/Modal).
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/layout/**', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Dimensions|useWindowDimensions)$/]",
          message:
            "Take screen sizes from the theme's DEVICE_WIDTH / DEVICE_HEIGHT or layoutSize() / useLayoutSize() in app/layout/layoutSize, not from the window: on the web the app draws in a narrower column.",
        },
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Modal']",
          message:
            'Take Modal from app/layout/Modal: on the web it keeps the modal inside the phone-width column.',
        },
      ],
    },
  },
  {
    // What a package's index pulls in ships in the phone bundle whole: date-fns' index is every
    // function it has, a font package's index every weight of the face.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own module ('date-fns/format').",
            },
          ],
          patterns: [
            {
              regex: '^@expo-google-fonts/[^/]+$',
              message:
                "Import each weight from its own module ('@expo-google-fonts/outfit/400Regular').",
            },
          ],
        },
      ],
    },
  },
);
