// Runs the shared Jest project alone, rooted two directories up.
module.exports = { rootDir: require('node:path').resolve(__dirname, '../..'), projects: [{ ...require('./jestProject'), rootDir: require('node:path').resolve(__dirname, '../..') }] };
