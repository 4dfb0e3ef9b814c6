// The icon set the app draws with, Paper's own icons included: metro.config.js puts it in place of
// MaterialCommunityIcons. Its glyph map and font carry only the glyphs in use (`npm run icons`).
import createIconSet from '@expo/vector-icons/createIconSet';

import font from './generated/appIcons.ttf';
import glyphMap from './generated/appIconGlyphs.json';

const AppIconSet = createIconSet(glyphMap, 'ondaro-icons', font);

export default AppIconSet;
