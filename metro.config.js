// Keep Metro's cache inside the project so builds are reproducible and /tmp stays clean.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { writeIconSubset } = require('./scripts/icon-subset');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
// The backend and browser tests are never part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/data\/.*/];

// The web build carries only the glyphs the app names (see scripts/icon-subset.js).
const iconSubset = writeIconSubset(__dirname);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json'))
    return { type: 'sourceFile', filePath: iconSubset };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
