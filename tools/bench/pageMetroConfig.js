// The Metro config of a benchmark page: it lives inside the app's repository, uses the app's
// installed packages and is bundled as the app is. In the browser the icon set comes through a
// stand-in that loads it after the first screen; on the phone it is the whole set, as for any app
// that draws with Paper.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseBundling } = require('../web/releaseBundling');

const repositoryRoot = path.dirname(require.resolve('../../package.json'));

function benchPageMetroConfig(pageRoot) {
  const config = getDefaultConfig(pageRoot);
  config.watchFolders = [repositoryRoot];
  config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
  return withReleaseBundling(config, { web: require.resolve('./leanPage/lazyIconSet.js') });
}

module.exports = { benchPageMetroConfig };
