const path = require('node:path');

const sharedFolder = path.join(
  path.dirname(require.resolve('../../package.json')),
  'src',
  'shared',
);

// Paper draws its icons with MaterialCommunityIcons, under either name (Expo maps the second onto
// the first); the app draws with the same set. Both get the app's own cut of it, whose font and
// glyph map hold only the glyphs in use. In the browser it comes through a stand-in that loads it
// after the first screen.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(sharedFolder, 'appIconSet.ts');
const webStandIn = path.join(sharedFolder, 'lazyMaterialCommunityIcons.tsx');

/** The app's icon-set resolution on a Metro config; the benchmark's lean page shares it. */
function withIconSetResolution(config) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (iconSetNames.has(moduleName)) {
      return { type: 'sourceFile', filePath: platform === 'web' ? webStandIn : appIconSet };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withIconSetResolution };
