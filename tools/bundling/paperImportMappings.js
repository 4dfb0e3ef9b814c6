// Paper's import rewriting (react-native-paper/babel) maps each name to the file that defines it;
// its list leaves out the names Paper's index re-exports with `export *`, among them the two base
// themes the app builds on. A name left out would keep Paper's whole index in the bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
