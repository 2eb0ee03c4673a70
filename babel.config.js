module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports by component (scripts/paper-imports.cjs): only the components in use are
    // bundled, not everything Paper's index exports.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }],
    ],
    env: { test: { plugins: ['./jest/babel-dynamic-import'] } },
  };
};
