module.exports = { rootDir: '../..', projects: [require('./jestProject')] };
