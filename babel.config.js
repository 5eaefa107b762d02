module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each Paper component from its own module, so start-up runs only
      // the components a screen draws instead of the whole library.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings') }],
        ],
      },
    },
  };
};
