// expo-sqlite registers every open database with Expo's dev tools in development; there are none under jest.
export async function registerDatabaseForDevToolsAsync(): Promise<void> {}
export async function unregisterDatabaseForDevToolsAsync(): Promise<void> {}
export async function closeDevToolsClientAsync(): Promise<void> {}
