const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsDigest } = require('./src/config/build-settings');

const config = getDefaultConfig(__dirname);

// Expo bakes EXPO_PUBLIC_* values into each transformed file but keeps them out of the transform
// cache key: without this, an export or a release build can ship the values of an earlier build.
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsDigest(process.env)}`;

module.exports = config;
