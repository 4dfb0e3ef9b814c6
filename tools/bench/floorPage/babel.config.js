// The app's own release settings, as for the lean page.
module.exports = require('../../../babel.config.js');
