// The Metro config of a benchmark page: it lives inside the app's repository, uses the app's
// installed packages and is bundled as the app is. In the browser the icon set comes through a
// stand-in that loads it after the first screen; on the phone it is the app's own cut of the set,
// so that the bundles compare the code and not the glyph maps.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseBundling } = require('../bundling/releaseBundling');

const repositoryRoot = path.dirname(require.resolve('../../package.json'));

function benchPageMetroConfig(pageRoot) {
  const config = getDefaultConfig(pageRoot);
  config.watchFolders = [repositoryRoot];
  config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
  return withReleaseBundling(config, {
    web: require.resolve('./leanPage/lazyIconSet.js'),
    native: require.resolve('../../src/shared/appIconSet.ts'),
  });
}

module.exports = { benchPageMetroConfig };
