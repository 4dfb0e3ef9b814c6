const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser, Paper's icons come through a stand-in that loads the icon set after the first
// screen (its glyph map alone is a sixth of the bundle). Android keeps the icon set as it is.
// Paper names the set under both names; Expo maps the second onto the first.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSetStandIn = path.join(__dirname, 'src', 'shared', 'lazyMaterialCommunityIcons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSetStandIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
