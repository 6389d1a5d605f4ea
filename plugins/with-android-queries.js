const { withAndroidManifest } = require('expo/config-plugins');
const { addAndroidQueries } = require('./android-queries');

/** Config plugin: the <queries> entries that let canOpenURL see the apps links are handed to. */
function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addAndroidQueries(cfg.modResults);
    return cfg;
  });
}

module.exports = withAndroidQueries;
