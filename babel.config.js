// Where tldts keeps the public suffix list's data: its CommonJS build (one file, which Android's
// bundle resolves) and the data file of its ES build (which the web's resolves).
const SUFFIX_DATA =
  /node_modules[\\/]tldts[\\/]dist[\\/](cjs[\\/]index|(cjs|es6)[\\/]src[\\/]data[\\/]trie)\.js$/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // A function, not the pattern itself: Expo's cache key loads this config without a file.
        test: (filename) => typeof filename === 'string' && SUFFIX_DATA.test(filename),
        plugins: ['./babel/compact-literals'],
      },
    ],
  };
};
