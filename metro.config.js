const { getDefaultConfig } = require('expo/metro-config');

const { withIconSetResolution } = require('./tools/web/iconSetResolution');

module.exports = withIconSetResolution(getDefaultConfig(__dirname));
