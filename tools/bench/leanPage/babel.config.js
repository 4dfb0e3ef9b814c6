// The app's own release settings, Paper's import rewriting among them.
module.exports = require('../../../babel.config.js');
