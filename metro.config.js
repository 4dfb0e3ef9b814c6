const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedColorPackage } = require('./tools/web/colorPackageResolution');
const { withIconSetResolution } = require('./tools/web/iconSetResolution');
const { withOutlinedTextFieldsOnly } = require('./tools/web/outlinedTextFieldResolution');

const shared = path.join(__dirname, 'src', 'shared');
const config = getDefaultConfig(__dirname);

// The catalogues and the country names are mostly letters outside ASCII: written as themselves
// they take two bytes a letter, as escapes six. Browsers and the Hermes compiler read UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// Each module runs when its code is first used rather than when the entry starts, so the first
// frame waits only for what it draws; the login page's code runs while the update check is out.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The icon set is the app's own cut of MaterialCommunityIcons, whose font and glyph map hold only
// the glyphs in use. In the browser it comes through a stand-in that loads it after the first screen.
module.exports = withIconSetResolution(
  withOutlinedTextFieldsOnly(
    withSharedColorPackage(config),
    path.join(shared, 'flatTextFieldStandIn.ts'),
  ),
  {
    web: path.join(shared, 'lazyMaterialCommunityIcons.tsx'),
    native: path.join(shared, 'appIconSet.ts'),
  },
);
