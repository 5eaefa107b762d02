// Two projects: the Android side and the browser side of every module run the same tests.
const { getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// ESM-only packages that must go through Babel as well.
const esmPackages = ['@material/material-color-utilities', '@noble/hashes', '@bufbuild/protobuf'];

function project({ watchPlugins: _unused, ...preset }, displayName, testMatch) {
  const allow = preset.transformIgnorePatterns[0].replace(
    '(?!(',
    `(?!(${esmPackages.map((p) => p.replace('/', '\\/')).join('|')}|`,
  );
  return {
    ...preset,
    displayName,
    transformIgnorePatterns: [allow, ...preset.transformIgnorePatterns.slice(1)],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    // Tests run a real socket server and client from `ws`; under the browser preset its package
    // would resolve to a stub that only says it does not work in a browser.
    moduleNameMapper: { ...preset.moduleNameMapper, '^ws$': require.resolve('ws') },
    testMatch,
  };
}

// Component tests render through the native renderer only; logic and platform modules run on
// both sides.
module.exports = {
  // Worker threads hand results back by structured clone, which carries a bigint; child processes
  // hand them back as JSON, where a failing assertion on a record holding a 64-bit id is lost to
  // "Do not know how to serialize a BigInt" instead of printing its diff.
  workerThreads: true,
  // A component test's first render loads its screen's modules; on a machine busy with the other
  // workers that alone can take several seconds. Speed is measured by the benches, not here.
  testTimeout: 30_000,
  projects: [
    project(getAndroidPreset(), 'android', ['<rootDir>/src/**/*.test.ts?(x)']),
    project(getWebPreset(), 'web', ['<rootDir>/src/**/*.test.ts']),
  ],
};
