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
    testMatch,
  };
}

// Component tests render through the native renderer only; logic and platform modules run on
// both sides.
module.exports = {
  projects: [
    project(getAndroidPreset(), 'android', ['<rootDir>/src/**/*.test.ts?(x)']),
    project(getWebPreset(), 'web', ['<rootDir>/src/**/*.test.ts']),
  ],
};
