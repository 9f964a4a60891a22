const reactNativeConfig = require('@react-native/eslint-config/flat');

// The layers of src, lowest first: a layer imports only the layers below it.
// The screens' folders share the top layer.
const LAYERS = [
  { name: 'platform', folders: ['platform'] },
  { name: 'service', folders: ['service'] },
  { name: 'vpn', folders: ['vpn'] },
  {
    name: 'screens',
    folders: ['app', 'account', 'commerce', 'country-flag', 'assets'],
  },
];

const TESTS = 'src/**/__tests__/**';

const noStandIns = {
  group: ['**/standins', '**/standins/**', '**/testing/**'],
  message: 'src must not import stand-ins or test support.',
};

/** Relative imports that climb into a layer later than the given one. */
function laterLayers(index) {
  const later = LAYERS.slice(index + 1);
  if (later.length === 0) {
    return [];
  }
  const folders = later.flatMap(layer => layer.folders).join('|');
  return [
    {
      regex: `^(\\.\\./)+(${folders})(/|$)`,
      message: `${LAYERS[index].name} must not import a later layer (${later
        .map(layer => layer.name)
        .join(', ')}).`,
    },
  ];
}

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/**
 * One layer's code keeps to the order and stays off the stand-ins; its tests keep to the
 * order. (A later block for the same files replaces the rule's options, so each block
 * carries every pattern its files need.)
 */
function layerConfigs(index) {
  const code = LAYERS[index].folders.map(
    folder => `src/${folder}/**/*.{ts,tsx}`,
  );
  const tests = LAYERS[index].folders.map(
    folder => `src/${folder}/**/__tests__/**/*.{ts,tsx}`,
  );
  const later = laterLayers(index);
  return [
    { files: code, ignores: [TESTS], rules: restrict([noStandIns, ...later]) },
    { files: tests, rules: restrict(later) },
  ];
}

module.exports = [
  {
    ignores: [
      'node_modules/**',
      'coverage/**',
      'dist/**',
      '.tools/**',
      'e2e-artifacts/**',
    ],
  },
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
    // Playwright's fixtures hand their value on with a `use` callback, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // src never reaches the in-process stand-ins: they exist only for tests and the preview.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [TESTS],
    rules: restrict([noStandIns]),
  },
  ...LAYERS.flatMap((_, index) => layerConfigs(index)),
];
