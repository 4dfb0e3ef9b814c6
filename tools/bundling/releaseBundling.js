// How the app is bundled, in one place: the app's Metro config and the benchmark's lean page both
// go through it, so that the baseline is built as the app is.
const path = require('node:path');

const { withLazyAnimatedLists } = require('./animatedListResolution');
const { withSharedColorPackage } = require('./colorPackageResolution');
const { withIconSetResolution } = require('./iconSetResolution');
const { withOutlinedTextFieldsOnly } = require('./outlinedTextFieldResolution');
const { withMaterial3PaletteOnly } = require('./paperPaletteResolution');

// The stand-ins live with the app's shared code.
const shared = path.dirname(require.resolve('../../src/shared/flatTextFieldStandIn.ts'));

/** `iconSet` names the files that stand in for the icon set (see iconSetResolution.js). */
function withReleaseBundling(config, iconSet) {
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

  return withIconSetResolution(
    withLazyAnimatedLists(
      withOutlinedTextFieldsOnly(
        withMaterial3PaletteOnly(
          withSharedColorPackage(config),
          path.join(shared, 'paperPaletteStandIn.ts'),
        ),
        path.join(shared, 'flatTextFieldStandIn.ts'),
      ),
      {
        flatList: path.join(shared, 'lazyAnimatedFlatList.ts'),
        sectionList: path.join(shared, 'lazyAnimatedSectionList.ts'),
      },
    ),
    iconSet,
  );
}

module.exports = { withReleaseBundling };
