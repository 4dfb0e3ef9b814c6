const path = require('node:path');

const repositoryRoot = path.resolve(__dirname, '../..');

// In the browser, Paper's icons come through a stand-in that loads the icon set after the first
// screen (its glyph map alone is a sixth of the bundle). Android keeps the icon set as it is.
// Paper names the set under both names; Expo maps the second onto the first.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSetStandIn = path.join(repositoryRoot, 'src', 'shared', 'lazyMaterialCommunityIcons.tsx');

/** The app's icon-set resolution on a Metro config; the benchmark's lean page shares it. */
function withIconSetResolution(config) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && iconSetNames.has(moduleName)) {
      return { type: 'sourceFile', filePath: iconSetStandIn };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withIconSetResolution };
