/**
 * Deletes the run's SQLite folder, found through globalSetup.js's environment variable.
 */
const fs = require('node:fs');

module.exports = async () => {
  const directory = process.env.EXPO_SQLITE_JEST_DIR;
  if (directory) fs.rmSync(directory, { recursive: true, force: true });
};
