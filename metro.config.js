const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseBundling } = require('./tools/bundling/releaseBundling');

const shared = path.join(__dirname, 'src', 'shared');

// The icon set is the app's own cut of MaterialCommunityIcons, whose font and glyph map hold only
// the glyphs in use. In the browser it comes through a stand-in that loads it after the first screen.
module.exports = withReleaseBundling(getDefaultConfig(__dirname), {
  web: path.join(shared, 'lazyMaterialCommunityIcons.tsx'),
  native: path.join(shared, 'appIconSet.ts'),
});
