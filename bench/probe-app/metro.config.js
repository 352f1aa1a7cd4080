// The bench's probe app: it lives in the repository, imports the app's modules from ../../src and takes
// its packages from the repository's node_modules. expo-sqlite's web build loads a .wasm file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
