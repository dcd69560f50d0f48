// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*', 'android/*', 'assets/**/*.html'],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      // A record's value and its type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/back_key.ts'],
    rules: {
      // BackHandler asks the listener added last first: a screen mounted after a sheet opened would
      // take the key from under it. The layers of src/utils/back_key.ts decide the order instead.
      'no-restricted-properties': [
        'error',
        {
          object: 'BackHandler',
          property: 'addEventListener',
          message: 'Use addBackKeyHandler / useBackKey from @/utils/back_key.',
        },
      ],
      // React Native Web's TextInput never calls onEndEditing: a field left by a tap would keep
      // what was typed unapplied. onBlur fires on every platform when the editing ends.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='onEndEditing']",
          message: 'onEndEditing never fires on the web: use onBlur.',
        },
      ],
    },
  },
]);
