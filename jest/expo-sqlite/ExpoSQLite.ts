// expo-sqlite's native module for jest, on better-sqlite3: the same NativeDatabase and NativeStatement
// contract that expo-sqlite's JS layer calls, so openDatabaseAsync, runAsync, getAllAsync and the rest
// run on real SQLite files. Only what the app and that JS layer need is here.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Row = unknown[];
// What expo-sqlite's normalizeParams hands down: positional values keyed "0", "1", … or named ones
// keyed with their prefix ("$name", ":name", "@name"), booleans already turned into 0 / 1.
type BindValues = Record<string, string | number | null>;

// One folder per test file, inside the folder of the jest run (see globalSetup.js), so that test
// files running side by side never share a database file.
const defaultDatabaseDirectory = fs.mkdtempSync(
  path.join(process.env.EXPO_SQLITE_JEST_DIR ?? os.tmpdir(), 'db-'),
);

async function ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
}

class NativeDatabase {
  private connection: Database.Database | null = null;

  constructor(private readonly databasePath: string) {}

  async initAsync(): Promise<void> {
    this.connection = sqlite(() => new Database(this.databasePath));
  }

  async closeAsync(): Promise<void> {
    sqlite(() => this.open().close());
    this.connection = null;
  }

  async execAsync(source: string): Promise<void> {
    sqlite(() => this.open().exec(source));
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    sqlite(() => statement.prepare(this.open(), source));
    return statement;
  }

  private open(): Database.Database {
    if (!this.connection) throw new Error(`The database ${this.databasePath} is closed`);
    return this.connection;
  }
}

class NativeStatement {
  private statement: Database.Statement | null = null;
  private pendingRows: Row[] = [];

  prepare(connection: Database.Database, source: string): void {
    this.statement = connection.prepare(source);
    if (this.statement.reader) this.statement.raw(true);
  }

  async runAsync(
    _database: NativeDatabase,
    bindParams: BindValues,
    bindBlobParams: Record<string, unknown>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    if (Object.keys(bindBlobParams).length > 0) {
      throw new Error('Blob parameters are not supported under jest');
    }
    const statement = this.prepared();
    const args = bindArguments(bindParams, shouldPassAsArray);
    if (!statement.reader) {
      const { changes, lastInsertRowid } = sqlite(() => statement.run(...args));
      this.pendingRows = [];
      return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
    }
    // All rows are read at once: better-sqlite3 blocks the connection while a cursor is open, and
    // screens interleave their queries at every await. Reading statements report no changes here.
    const [first = [], ...rest] = sqlite(() => statement.all(...args) as Row[]);
    this.pendingRows = rest;
    return { lastInsertRowId: 0, changes: 0, firstRowValues: first };
  }

  async stepAsync(): Promise<Row | null> {
    return this.pendingRows.shift() ?? null;
  }

  async getAllAsync(): Promise<Row[]> {
    return this.pendingRows.splice(0);
  }

  async resetAsync(): Promise<void> {
    this.pendingRows = [];
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.prepared();
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    this.statement = null;
    this.pendingRows = [];
  }

  private prepared(): Database.Statement {
    if (!this.statement) throw new Error('The statement is finalized');
    return this.statement;
  }
}

// better-sqlite3's native half makes its errors with the classes of the first test file that loaded it,
// which are not this file's Error: rethrow them as errors of the running file, with SQLite's message.
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
  }
}

function bindArguments(values: BindValues, positional: boolean): unknown[] {
  const entries = Object.entries(values);
  if (positional) {
    return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, value]) => sqliteValue(value));
  }
  if (entries.length === 0) return [];
  // better-sqlite3 names parameters without their prefix.
  return [Object.fromEntries(entries.map(([key, value]) => [key.replace(/^[$:@]/, ''), sqliteValue(value)]))];
}

// The native module binds whole numbers as INTEGER; better-sqlite3 does so only for BigInt.
function sqliteValue(value: string | number | null): string | number | bigint | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

export default {
  defaultDatabaseDirectory,
  bundledExtensions: {},
  ensureDatabasePathExistsAsync,
  NativeDatabase,
  NativeStatement,
};
