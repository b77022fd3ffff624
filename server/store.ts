/**
 * The server's database: one SQLite file through better-sqlite3, in WAL mode, each change one transaction (a
 * change that fails rolls back whole, so nothing of it stays). The connection holds the file's lock for as long as
 * it is open (exclusive locking mode), so a second server on the same data folder is refused at start; the lock
 * is the operating system's and goes with the process, so a crashed server never leaves a stale one. Without a
 * file the database lives in memory. Every statement takes its values as bound parameters.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * 1: users, sessions, verification codes (files written whole by the earlier store are at this version).
 * 2: sessions remember when they were last used, so idle ones can expire.
 */
const SCHEMA_VERSION = 2;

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
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL DEFAULT 0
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

/** Upgrades from each older version, in order; the key is the version it starts from. */
const MIGRATIONS: Record<number, string> = {
  1: `
ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen_at = created_at;
`,
};

/** Made after the migrations, which may add the columns they name. */
const INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_unsigned_idle ON sessions(last_seen_at) WHERE user_id IS NULL;
`;

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;
export type Bind = readonly SqlValue[];

/** A row of `users`, as the schema stores it (integers read as numbers: safe integers are not turned on). */
export interface UserRow {
  readonly id: number;
  readonly account: string;
  readonly password_hash: string;
  readonly nick_name: string;
  readonly gender: number;
  readonly credits: number;
  readonly age: number;
  readonly avatar: Uint8Array | null;
  readonly avatar_sign: string;
  readonly created_at: number;
}

/** A row of `sessions`. */
export interface SessionRow {
  readonly token_hash: string;
  readonly device_key: string;
  readonly device_type: number;
  readonly user_id: number | null;
  /** 1 once signed out by a sign-in elsewhere, until the next call is told so. */
  readonly kicked: number;
  readonly created_at: number;
  readonly last_seen_at: number;
}

/** A row of `verification_codes`. */
export interface VerificationCodeRow {
  readonly account: string;
  readonly purpose: number;
  readonly code_hash: string;
  readonly expires_at: number;
  readonly attempts: number;
}

export class StoreOpenError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StoreOpenError';
  }
}

/** Another server holds the database file. */
export class StoreBusyError extends StoreOpenError {
  constructor(file: string, options?: { cause: unknown }) {
    super(
      `the server database ${file} is in use by another server (a second server on the same data folder would ` +
        'overwrite its data); stop that one first, or give this one another DATA_DIR',
      options,
    );
    this.name = 'StoreBusyError';
  }
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The integrity check of a file that a stopped server left with its write-ahead log. Closing a connection folds
 * the log into the file, so the check runs on a copy of both: a damaged file and its log stay byte for byte.
 */
function checkWithLeftoverLog(file: string): void {
  const folder = mkdtempSync(join(tmpdir(), 'server-check-'));
  try {
    const copy = join(folder, 'check.sqlite');
    copyFileSync(file, copy);
    copyFileSync(`${file}-wal`, `${copy}-wal`);
    const db = new Database(copy, { timeout: 0 });
    try {
      db.pragma('locking_mode = EXCLUSIVE');
      const check: unknown = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
    } finally {
      db.close();
    }
  } catch (error) {
    throw new StoreOpenError(
      `the server database ${file} could not be opened; it was left as it is, with its write-ahead log: ${String(error)}`,
      { cause: error },
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export class ServerStore {
  /** Prepared once per SQL text; the texts are the code's own constants. */
  private readonly statements = new Map<string, Database.Statement>();

  private constructor(
    private readonly db: Database.Database,
    readonly file: string | undefined,
  ) {}

  /**
   * Opens the database kept in `file`, or a new one when the file does not exist yet; an in-memory one when no
   * file is given. A file that is no sound database of ours is left untouched and the open fails; so does a file
   * another server has open.
   */
  static open(file?: string): ServerStore {
    if (file !== undefined) {
      mkdirSync(dirname(file), { recursive: true });
      if (existsSync(file) && existsSync(`${file}-wal`)) checkWithLeftoverLog(file);
    }
    let db: Database.Database;
    try {
      // No waiting on a lock: a busy file means another server, which will not let go.
      db = new Database(file ?? ':memory:', { timeout: 0 });
    } catch (error) {
      throw new StoreOpenError(`the server database ${file} could not be opened: ${String(error)}`, { cause: error });
    }
    try {
      if (file !== undefined) {
        // Set before the first read, so the lock is taken and kept, and WAL runs without a shared-memory index.
        db.pragma('locking_mode = EXCLUSIVE');
        // Read-only, and before anything is written: a damaged file stays exactly as it was.
        const check: unknown = db.pragma('quick_check', { simple: true });
        if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
      }
      const version = Number(db.pragma('user_version', { simple: true }) ?? 0);
      if (version > SCHEMA_VERSION) throw new Error(`schema version ${version} is newer than this server's`);
      if (file !== undefined) {
        if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') throw new Error('WAL mode was refused');
        // Every commit reaches the disk before its answer goes out.
        db.pragma('synchronous = FULL');
        // Takes the write lock now rather than at the first change, so a second server is refused at its start.
        db.exec('BEGIN EXCLUSIVE; COMMIT');
      }
      db.transaction(() => {
        if (version === 0) {
          db.exec(SCHEMA);
        } else {
          for (let v = version; v < SCHEMA_VERSION; v++) {
            const step = MIGRATIONS[v];
            if (step === undefined) throw new Error(`no upgrade from schema version ${v}`);
            db.exec(step);
          }
        }
        db.exec(INDEXES);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } catch (error) {
      db.close();
      const where = file ?? '(memory)';
      if (file !== undefined && errorCode(error)?.startsWith('SQLITE_BUSY'))
        throw new StoreBusyError(file, { cause: error });
      throw new StoreOpenError(
        `the server database ${where} could not be opened; it was left as it is: ${String(error)}`,
        { cause: error },
      );
    }
    return new ServerStore(db, file);
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The rows of `sql`, typed by the caller as what its columns are (`Row` when it names none). */
  all<R extends object = Row>(sql: string, bind: Bind = []): R[] {
    return this.statement(sql).all(...bind) as R[];
  }

  /** The first row of `sql`, typed like `all`'s. */
  get<R extends object = Row>(sql: string, bind: Bind = []): R | undefined {
    return this.statement(sql).get(...bind) as R | undefined;
  }

  /**
   * Runs `fn` as one transaction and answers what it answers. When `fn` or the commit throws, everything it did
   * is rolled back and the error goes on to the caller. `fn` must not wait for anything.
   */
  write<T>(fn: (tx: WriteTx) => T): T {
    return this.db.transaction(() => fn(new WriteTx(this)))();
  }

  /** Runs fixed SQL with no values (set-up and tests; never text from outside). */
  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** @internal The statement runner for `WriteTx`. */
  runStatement(sql: string, bind: Bind): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement(sql).run(...bind);
  }
}

/** The statements allowed inside `ServerStore.write`. */
export class WriteTx {
  private lastInsertRowid = 0;

  constructor(private readonly store: ServerStore) {}

  /** Runs one statement; answers the number of rows it changed. */
  run(sql: string, bind: Bind = []): number {
    const info = this.store.runStatement(sql, bind);
    this.lastInsertRowid = Number(info.lastInsertRowid);
    return info.changes;
  }

  get<R extends object = Row>(sql: string, bind: Bind = []): R | undefined {
    return this.store.get<R>(sql, bind);
  }

  lastId(): number {
    return this.lastInsertRowid;
  }
}
