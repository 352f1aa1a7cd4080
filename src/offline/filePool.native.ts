// The phone's SQLite opens its files directly: there is no pool to keep full.
export async function topUpFilePool(): Promise<void> {}
