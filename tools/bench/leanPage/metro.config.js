/**
 * Hands Metro the shared benchmark page config, with this folder as the page's root.
 */
const { benchPageMetroConfig } = require('../pageMetroConfig');

module.exports = benchPageMetroConfig(__dirname);
