// Stands in for Paper's Material 2 palette in the modules of Paper that draw Material 3 (see
// tools/bundling/paperPaletteResolution.js): the colours they name, with the palette's values.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
// Paper's theming builds its Material 2 themes as it loads; the app never shows them.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
