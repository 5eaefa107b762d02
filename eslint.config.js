// Flat config on top of Expo's, with the type-aware rules that catch real faults.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'src/api/generated/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['*.js'],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    // The platform layer sits below the app: callers pass in what it needs.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../utils', '!../utils/*'],
              message: 'src/platform imports only its own files and src/utils.',
            },
          ],
        },
      ],
    },
  },
  {
    // Small routines sit below the screens: they take what they need as arguments.
    files: ['src/utils/**'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../pages/*', '../widgets/*', '../providers/*', '../shell/*'],
              message: 'src/utils imports no pages, widgets, providers or shell code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Saving a viewer image takes the viewer's own image records, which live beside the viewer.
    files: ['src/utils/gallery_image_saver.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../pages/*',
                '../widgets/*',
                '!../widgets/media',
                '../widgets/media/*',
                '!../widgets/media/gallery_image',
                '../providers/*',
                '../shell/*',
              ],
              message: 'src/utils imports no pages, widgets, providers or shell code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The block question is a dialog shown through the shell's dialog host.
    files: ['src/utils/chat_block_dialog.ts', 'src/utils/chat_block_dialog.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../pages/*',
                '../widgets/*',
                '!../widgets/common',
                '../widgets/common/*',
                '!../widgets/common/destructive_confirm_dialog',
                '../providers/*',
                '../shell/*',
                '!../shell/dialog_host',
              ],
              message: 'src/utils imports no pages, widgets, providers or shell code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Opening a sent file may push the PDF preview, so it uses the shell's navigation.
    files: ['src/utils/remote_file_open.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../pages/*',
                '../widgets/*',
                '../providers/*',
                '../shell/*',
                '!../shell/route_payloads',
                '!../shell/route_results',
              ],
              message: 'src/utils imports no pages, widgets, providers or shell code.',
            },
          ],
        },
      ],
    },
  },
]);
