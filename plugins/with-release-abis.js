const { withGradleProperties } = require('expo/config-plugins');

/** The property React Native's Gradle plugin builds and packages native code for, and every library with it. */
const ARCHITECTURES = 'reactNativeArchitectures';

/**
 * `gradle.properties` with React Native's architectures set to `abis`, in place of the template's
 * four. Emulators need x86_64, so only a release build's project gets it.
 * @param {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]} properties
 * @param {string[]} abis
 */
function setArchitectures(properties, abis) {
  const others = properties.filter((item) => !(item.type === 'property' && item.key === ARCHITECTURES));
  return [...others, { type: 'property', key: ARCHITECTURES, value: abis.join(',') }];
}

/** Config plugin: a release ships native libraries for the ABIs of its setting only. */
function withReleaseAbis(config, { abis }) {
  if (!abis) return config;
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = setArchitectures(cfg.modResults, abis);
    return cfg;
  });
}

module.exports = withReleaseAbis;
module.exports.setArchitectures = setArchitectures;
