/** `npm run bench:links`: the link-reading figures, apart from the test suite. */
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/bench/link-reading.bench.ts'],
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
};
