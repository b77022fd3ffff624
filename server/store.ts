/**
 * The server's database: sqlite-wasm in memory, saved whole to one file after every write (written to a temporary
 * file, flushed, then renamed over the old one, so a crash leaves either the old or the new file, never half of
 * one). Without a file it stays in memory. Every statement takes its values as bound parameters.
 */
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadEngine } from '../src/platform/sqlite/memory_executor';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  gender INTEGER NOT NULL DEFAULT 0,
  credits INTEGER NOT NULL DEFAULT 0,
  age INTEGER NOT NULL DEFAULT 0,
  avatar BLOB,
  avatar_sign TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  device_key TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  user_id INTEGER,
  kicked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS verification_codes (
  account TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account, purpose)
);
`;

export type Row = Record<string, SqlValue>;
export type Bind = readonly SqlValue[];

export class StoreOpenError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StoreOpenError';
  }
}

export class ServerStore {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    readonly file: string | undefined,
  ) {}

  /**
   * Opens the database kept in `file`, or a new one when the file does not exist yet; an in-memory one when no
   * file is given. A file that is no database of ours is left untouched and the open fails.
   */
  static async open(file?: string): Promise<ServerStore> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (file !== undefined && existsSync(file)) {
        const bytes = new Uint8Array(readFileSync(file));
        if (bytes.length > 0) {
          const p = sqlite3.wasm.allocFromTypedArray(bytes);
          const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
          const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
          if (rc !== 0) throw new Error(`sqlite3_deserialize answered ${rc}`);
          const check = db.selectValue('PRAGMA quick_check');
          if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
        }
      }
      const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (version > SCHEMA_VERSION) throw new Error(`schema version ${version} is newer than this server's`);
      db.exec(SCHEMA);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    } catch (error) {
      db.close();
      throw new StoreOpenError(
        `the server database ${file ?? '(memory)'} could not be opened; it was left as it is: ${String(error)}`,
        { cause: error },
      );
    }
    const store = new ServerStore(sqlite3, db, file);
    if (file !== undefined) store.persist();
    return store;
  }

  all(sql: string, bind: Bind = []): Row[] {
    return this.db.selectObjects(sql, bind as SqlValue[]) as Row[];
  }

  get(sql: string, bind: Bind = []): Row | undefined {
    return this.db.selectObject(sql, bind as SqlValue[]) as Row | undefined;
  }

  /** Runs writes as one transaction and saves the file once they are all done. Answers what `fn` answers. */
  write<T>(fn: (tx: WriteTx) => T): T {
    const result = this.db.transaction(() => fn(new WriteTx(this.db)));
    this.persist();
    return result;
  }

  /** Saves the whole database: temporary file, flush, rename. */
  persist(): void {
    if (this.file === undefined) return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    mkdirSync(dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.file);
  }

  close(): void {
    this.db.close();
  }
}

/** The statements allowed inside `ServerStore.write`. */
export class WriteTx {
  constructor(private readonly db: Database) {}

  /** Runs one statement; answers the number of rows it changed. */
  run(sql: string, bind: Bind = []): number {
    this.db.exec({ sql, bind: bind as SqlValue[] });
    return this.db.changes();
  }

  get(sql: string, bind: Bind = []): Row | undefined {
    return this.db.selectObject(sql, bind as SqlValue[]) as Row | undefined;
  }

  lastId(): number {
    return Number(this.db.selectValue('SELECT last_insert_rowid()'));
  }
}
