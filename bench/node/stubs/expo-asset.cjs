// Only expo-sqlite's hooks use assets (to import a bundled database); the bench does not.
exports.Asset = {};
