const reactNativeConfig = require('@react-native/eslint-config/flat');

module.exports = [
  { ignores: ['node_modules/**', 'coverage/**'] },
  ...reactNativeConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Encoders, address ranges and checksums need bit operations.
      'no-bitwise': 'off',
    },
  },
  {
    // src never reaches the in-process stand-ins: they exist only for tests and the preview.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/standins', '**/standins/**', '**/testing/**'],
              message: 'src must not import stand-ins or test support.',
            },
          ],
        },
      ],
    },
  },
];
