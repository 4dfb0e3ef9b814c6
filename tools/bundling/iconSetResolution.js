// Paper draws its icons with MaterialCommunityIcons, under either name (Expo maps the second onto
// the first). A Metro config can put its own modules in place of the set, one for the browser and
// one for the phone.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** `web` and `native` are the files that stand in for the icon set; none keeps the set itself. */
function withIconSetResolution(config, { web = null, native = null }) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = platform === 'web' ? web : native;
    if (standIn !== null && iconSetNames.has(moduleName)) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withIconSetResolution };
