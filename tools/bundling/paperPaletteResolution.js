// Paper's Material 2 palette (some 250 colours, 24 KB of code) runs as soon as a Paper component
// that names one of its colours first renders: its text fields, buttons and icons ask it for black,
// white and a few greys, the shadows for black, and Paper's theming builds its Material 2 themes
// (black, white and two pinks) as it loads. The app draws Material 3 only. The bundle gives those
// modules a stand-in that holds just the colours they name, on both platforms; only Paper's index,
// which exports the palette whole, keeps the real one.
const path = require('node:path');

const paperModule = /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]/;
const paletteFile = /[\\/]styles[\\/]themes[\\/]v2[\\/]colors(\.js)?$/;
// The index exports the palette whole.
const realPaletteReaders = /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]index\.js$/;

/** Whether `request` from the module at `origin` names Paper's Material 2 palette. */
function asksForPalette(origin, request) {
  if (!paperModule.test(origin) || !request.startsWith('.')) return false;
  return paletteFile.test(path.resolve(path.dirname(origin), request));
}

function withMaterial3PaletteOnly(config, standIn) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (asksForPalette(origin, moduleName) && !realPaletteReaders.test(origin)) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { asksForPalette, realPaletteReaders, withMaterial3PaletteOnly };
