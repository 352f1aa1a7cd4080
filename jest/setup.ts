// Stand-ins for native modules that have no implementation under jest.
// Each one keeps the module's real contract so the app code above it runs unchanged.

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
    isAvailableAsync: async () => true,
  };
});

jest.mock('react-native-nitro-modules', () => ({}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// expo-sqlite's JS API on real SQLite files through better-sqlite3 (jest/expo-sqlite). Mocked by path:
// the package's exports hide build/.
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () => require('./expo-sqlite/ExpoSQLite'));
jest.mock('../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () =>
  require('./expo-sqlite/SQLiteDevToolsClient'),
);

// expo's runtime swaps in its native fetch, which has no native side under jest. Put back Node's own
// fetch (kept by expo as `originalfetch`), so the request layer talks to real servers in tests.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// FlashList measures its views through the native layout, which is all zeros under jest. A phone-sized
// window and fixed row heights let lists render their first screenful of rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 60 }),
  };
});
