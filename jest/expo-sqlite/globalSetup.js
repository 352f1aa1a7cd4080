// One temporary folder holds the SQLite files of a jest run; globalTeardown.js removes it.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async () => {
  process.env.EXPO_SQLITE_JEST_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-jest-sqlite-'));
};
