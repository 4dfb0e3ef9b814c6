/**
 * Runs the shared Jest project with two app modules mapped to files under tmpfix.
 */
const path = require('node:path');
const root = path.resolve(__dirname, '../..');
const p = require('./jestProject');
// Jest takes the first matching pattern, so these precede the shared ones.
module.exports = { rootDir: root, projects: [{ ...p, rootDir: root, moduleNameMapper: { '^@/updater/updateManifest$': '<rootDir>/tools/reliability/tmpfix/updateManifest.ts', '^@/weather/weatherService$': '<rootDir>/tools/reliability/tmpfix/weatherService.ts', ...p.moduleNameMapper } }] };
