// Lets expo-sqlite's own JS API run in plain Node (under tsx), on the native module that the unit tests
// use: jest/expo-sqlite/ExpoSQLite.ts, on better-sqlite3. Loaded with `node --require`.
// Only the modules that expo-sqlite's build asks for are replaced, and only for expo-sqlite.
/* global __dirname */
const Module = require('node:module');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../..');
const REPLACED = {
  './ExpoSQLite': path.join(repoRoot, 'jest/expo-sqlite/ExpoSQLite.ts'),
  './SQLiteDevToolsClient': path.join(repoRoot, 'jest/expo-sqlite/SQLiteDevToolsClient.ts'),
  'react-native': path.join(__dirname, 'stubs/react-native.cjs'),
  'expo-asset': path.join(__dirname, 'stubs/expo-asset.cjs'),
};
const EXPO_SQLITE_BUILD = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}build${path.sep}`;

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (parent && parent.filename && parent.filename.includes(EXPO_SQLITE_BUILD) && request in REPLACED) {
    return REPLACED[request];
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
