const { withAppBuildGradle } = require('expo/config-plugins');
const { SIGNING_SETTINGS } = require('../src/config/settings-table');
const { addReleaseSigning } = require('./release-signing');

/** Config plugin: `release` is signed with the operator's upload key, read from the environment. */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents, SIGNING_SETTINGS);
    return cfg;
  });
}

module.exports = withReleaseSigning;
