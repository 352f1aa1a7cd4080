// expo-sqlite asks react-native only which platform it runs on: a phone's, as on the device.
exports.Platform = { OS: 'android' };
