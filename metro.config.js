const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsDigest } = require('./src/config/build-settings');

const config = getDefaultConfig(__dirname);

// Expo bakes EXPO_PUBLIC_* values into each transformed file but keeps them out of the transform
// cache key: without this, an export or a release build can ship the values of an earlier build.
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsDigest(process.env)}`;

// Nor does it key on the project's own Babel plugin, which babel.config.js names by path.
const pluginDigest = createHash('sha256')
  .update(readFileSync(`${__dirname}/babel/compact-literals.js`))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion += `:${pluginDigest}`;
// babel.config.js picks the bench's Hermes profile from the environment, which Metro does not key on either.
config.cacheVersion += `:${process.env.BENCH_TRANSFORM_PROFILE ?? ''}`;

/**
 * Modules that run where they are imported, not where they are first used: Metro's own list, and
 * Firebase's app and messaging, which the entry needs at once to register the background message
 * handler before the app root.
 */
const EAGER_MODULES = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
];

// Inline requires, React Native's standard start-up setting: a module runs when it is first used,
// so what only a tap needs (payments, intents, the QR bar, the update) stays out of the start.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return {
    ...options,
    transform: { ...options?.transform, inlineRequires: true, nonInlinedRequires: EAGER_MODULES },
  };
};

module.exports = config;
