module.exports = function babelConfig(api) {
  // Paper's import rewriting, for release builds: each screen loads only the Paper components it
  // uses, instead of Paper's index loading them all (each building its styles as it loads) before
  // the first screen. Tests keep Paper's index.
  const release = api.caller((caller) => caller?.isDev === false);
  const paperImports = [
    'react-native-paper/babel',
    { mappings: require.resolve('./tools/bundling/paperImportMappings.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? [paperImports] : [],
  };
};
