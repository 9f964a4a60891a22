module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: ['@babel/plugin-transform-export-namespace-from'],
  env: {
    // Jest runs modules as CommonJS: a screen loaded on first show (`import()`) becomes a
    // require there. Metro and Vite keep `import()` and split on it themselves.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
