// Where tldts keeps the public suffix list's data: its CommonJS build (one file, which Android's
// bundle resolves) and the data file of its ES build (which the web's resolves).
const SUFFIX_DATA =
  /node_modules[\\/]tldts[\\/]dist[\\/](cjs[\\/]index|(cjs|es6)[\\/]src[\\/]data[\\/]trie)\.js$/;

// The bench's Hermes mode (`npm run bench -- --hermes`) runs the bundle in the Hermes VM that runs on
// a PC, which predates `class`: babel-preset-expo's hermes-v0 profile transforms the syntax it lacks.
const HERMES_V0 = process.env.BENCH_TRANSFORM_PROFILE === 'hermes-v0';

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      HERMES_V0
        ? ['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]
        : 'babel-preset-expo',
    ],
    overrides: [
      {
        // A function, not the pattern itself: Expo's cache key loads this config without a file.
        test: (filename) => typeof filename === 'string' && SUFFIX_DATA.test(filename),
        plugins: ['./babel/compact-literals'],
      },
    ],
  };
};
