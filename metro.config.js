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
// On the web a module runs when its import is first used, not when the bundle starts: the first
// start then runs the code the month grid needs, not every module the bundle holds. Modules with
// side effects are still run where they are imported. Phones keep the bundler's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
module.exports = config;
