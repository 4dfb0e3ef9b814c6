// The page lives inside the app's repository, uses the app's installed packages and resolves the
// icon set as the app does.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withIconSetResolution } = require('../../web/iconSetResolution');

const repositoryRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];

module.exports = withIconSetResolution(config);
