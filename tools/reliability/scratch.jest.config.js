const path = require('node:path');
const root = path.resolve(__dirname, '../..');
module.exports = {
  rootDir: root,
  projects: [
    ...require('../../jest.config.js').projects.map((p) => ({ ...p, rootDir: root })),
    { ...require('./jestProject'), rootDir: root },
  ],
};
