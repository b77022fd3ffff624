/*
 * Checks the server's SQLite storage against real files, both by opening `ServerStore` directly
 * and by talking to a running server through `ProtocolClient`. A typical test puts a file into a
 * known state (closed, damaged, locked, half logged or of another schema version), opens it, and
 * then compares the answer and often the bytes left on disk. One process may hold a data file at a
 * time, so the order of `close` and the next open matters throughout. The last suite makes writes
 * fail inside SQLite and looks for anything the failed write left behind.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { LoginSchema, RegisterSchema, VerificationType, VerifyCellphoneSchema } from '../src/proto/request/account_pb';
import { AvatarSchema } from '../src/proto/data/avatar_pb';
import { IdRequestSchema } from '../src/proto/request/common_request_pb';
import { UserInfoSchema } from '../src/proto/response/account_pb';
import { loadEngine } from '../src/platform/sqlite/memory_executor';
import { startServer, DATABASE_FILE } from './server';
import { ProtocolClient } from './protocol_client';
import { ServerStore, StoreBusyError, StoreOpenError } from './store';
import { hashPassword, sha256 } from './secrets';
import { askCode, newPhone, registered } from './test_support';

/**
 * `mkdtemp` adds random characters to the prefix, so each call gives a new empty folder and no
 * test meets another's file or lock.
 */
const dataFolder = () => mkdtemp(join(tmpdir(), 'server-data-'));

describe('the server database on disk', () => {
  it('keeps accounts across a restart and leaves no other file behind once stopped', async () => {
    const dataDir = await dataFolder();
    const first = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    const c = await new ProtocolClient(first.url).register();
    const cellphone = '13655556666';
    await c.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
      cellphone,
      verType: VerificationType.RegisterVerification,
    });
    const verCode = first.app.controls!.lastCode(cellphone) ?? '';
    expect(
      (await c.call(ProtocolType.Register, RegisterSchema, { cellphone, passwd: 'kept-pw-1', verCode })).status,
    ).toBe(200);
    // The first server has to be stopped before the second starts, since a data folder still in
    // use is refused.
    await first.close();

    const second = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    try {
      // The old token still names its signed-in session.
      const again = new ProtocolClient(second.url);
      // This client never calls `register()`, so the answer below can only rest on the session row
      // stored by the first server.
      again.token = c.token;
      const info = await again.call(ProtocolType.MyUserInfo);
      expect(info.status).toBe(200);
      expect(again.token).toBe(c.token);
      const other = await new ProtocolClient(second.url).register();
      expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone, passwd: 'kept-pw-1' })).status).toBe(200);
    } finally {
      // Stopping comes before the folder is listed: a running store would still show its log files
      // beside the database.
      await second.close();
    }
    // The write-ahead log is folded back into the file when the server stops.
    expect(await readdir(dataDir)).toEqual([DATABASE_FILE]);
  });

  it('refuses to start on a file that is no database, and leaves the file as it was', async () => {
    const dataDir = await dataFolder();
    const file = join(dataDir, DATABASE_FILE);
    const junk = Buffer.from('this is not a database, but someone may still want it');
    await writeFile(file, junk);
    await expect(startServer({ port: 0, mode: 'test', dataDir, print: () => {} })).rejects.toBeInstanceOf(
      StoreOpenError,
    );
    expect(await readFile(file)).toEqual(junk);
  });

  it('refuses a database whose pages are damaged, and leaves the file as it was', async () => {
    const dataDir = await dataFolder();
    const file = join(dataDir, DATABASE_FILE);
    const store = ServerStore.open(file);
    store.write((tx) => {
      // `token_hash` is a key, so each row hashes a different number. The rows give the tables
      // real content beyond the first page, which is the part damaged below.
      for (let i = 0; i < 200; i++) {
        tx.run('INSERT INTO sessions (token_hash, device_key, device_type, created_at) VALUES (?, ?, ?, ?)', [
          sha256(String(i)),
          'device',
          0,
          i,
        ]);
      }
    });
    // Closing folds the log into the file, so the bytes read next hold all 200 rows. It also gives
    // up the lock, so the opens below fail for the damage and not for a store still open here.
    store.close();
    const bytes = await readFile(file);
    // Keep the first page (the header and the list of tables) sound and scribble over the tables' pages.
    const pageSize = bytes.readUInt16BE(16);
    // An SQLite header keeps the page size as two big-endian bytes at offset 16. With 4096 there,
    // bytes 0 to 4095 stay and everything from byte 4096 on becomes 0xa5. This holds for sizes up
    // to 32768; 65536 is stored as 1.
    bytes.fill(0xa5, pageSize);
    await writeFile(file, bytes);
    // This line proves that opening throws at all. The negated check after it would also pass if
    // nothing were thrown, so it only rules out the wrong kind of error.
    expect(() => ServerStore.open(file)).toThrow(StoreOpenError);
    // Damage is no lock held by another server.
    expect(() => ServerStore.open(file)).not.toThrow(StoreBusyError);
    expect(await readFile(file)).toEqual(bytes);
  });

  it('checks a file left with its write-ahead log without folding the log in: refused damaged, opened sound', async () => {
    const dataDir = await dataFolder();
    const file = join(dataDir, DATABASE_FILE);
    // The prefix keeps the hashed keys of two batches apart: `kept0` and `logged0` are different
    // rows, so 200 and 50 inserts add up to 250.
    const insert = (store: ServerStore, prefix: string, n: number) =>
      store.write((tx) => {
        for (let i = 0; i < n; i++) {
          tx.run('INSERT INTO sessions (token_hash, device_key, device_type, created_at) VALUES (?, ?, ?, ?)', [
            sha256(`${prefix}${i}`),
            'device',
            0,
            i,
          ]);
        }
      });
    // Closing after the first batch moves its 200 rows into the main file. The 50 rows of the next
    // batch are written by a store that stays open, so they are still in the log when the copies
    // are made.
    const first = ServerStore.open(file);
    insert(first, 'kept', 200);
    first.close();
    // A copy of the file and its log while the server still runs is what a killed server leaves.
    const live = ServerStore.open(file);
    insert(live, 'logged', 50);
    const leftover = async (damaged: boolean) => {
      const folder = await dataFolder();
      const copy = join(folder, DATABASE_FILE);
      const bytes = await readFile(file);
      if (damaged) bytes.fill(0xa5, bytes.readUInt16BE(16));
      await writeFile(copy, bytes);
      // SQLite finds a log by its name, the database's own plus `-wal`, so the copied log must be
      // named after the copied file. The shared-memory file can be left out because SQLite
      // rebuilds it from the log.
      await writeFile(`${copy}-wal`, await readFile(`${file}-wal`));
      return copy;
    };
    // Both copies are taken before `live` closes: closing folds the log in and removes it, and
    // there would be nothing left to copy.
    const damaged = await leftover(true);
    const sound = await leftover(false);
    live.close();

    const [bytes, log] = [await readFile(damaged), await readFile(`${damaged}-wal`)];
    expect(log.length).toBeGreaterThan(0);
    // Catching the error allows several checks on a single attempt. If the open succeeded,
    // `refusal` would stay undefined and the first check would fail.
    let refusal: unknown;
    try {
      ServerStore.open(damaged);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(StoreOpenError);
    expect(refusal).not.toBeInstanceOf(StoreBusyError);
    expect(String(refusal)).toContain('left as it is');
    expect(await readFile(damaged)).toEqual(bytes);
    // The log is compared as well as the file, because folding it in would change the file and
    // could empty or remove the log.
    expect(await readFile(`${damaged}-wal`)).toEqual(log);

    const opened = ServerStore.open(sound);
    // 200 rows come from the file and 50 from the log alone; a count of 200 would mean the log had
    // been ignored.
    expect(opened.get('SELECT count(*) AS n FROM sessions')?.['n']).toBe(250);
    opened.close();
  });

  it('makes a data folder that does not exist yet', async () => {
    // Two levels are missing, `not` and `yet`, so making just the last folder would not be enough.
    const file = join(await dataFolder(), 'not', 'yet', DATABASE_FILE);
    ServerStore.open(file).close();
    expect(await readdir(join(file, '..'))).toEqual([DATABASE_FILE]);
  });

  it('refuses a file of a newer schema version and leaves its version as it was', async () => {
    const file = join(await dataFolder(), DATABASE_FILE);
    const store = ServerStore.open(file);
    // `user_version` is a number SQLite keeps in the file header. 99 is far above the 2 that an
    // upgraded file has at the end of the earlier-store test.
    store.exec('PRAGMA user_version = 99');
    store.close();
    expect(() => ServerStore.open(file)).toThrow(/schema version 99 is newer/);
    // The store refuses this file, so the version is read with the driver directly, and read-only
    // so that the check itself cannot alter it.
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(99);
    db.close();
  });

  it('refuses a second server on the same data folder with a clear message, and starts once the first stopped', async () => {
    const dataDir = await dataFolder();
    const first = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    const { phone } = await registered(first, 'pw-first');
    let refusal: unknown;
    try {
      await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(StoreBusyError);
    expect(String(refusal)).toContain('in use by another server');
    // The refused one changed nothing: the first goes on as before.
    expect((await first.app.store.all('SELECT account FROM users')).map((r) => r['account'])).toEqual([phone]);
    await first.close();
    const second = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    expect(second.app.store.get('SELECT account FROM users')?.['account']).toBe(phone);
    await second.close();
  });

  it('is not blocked by a server that was killed: the lock goes with its process', async () => {
    const dataDir = await dataFolder();
    const file = join(dataDir, DATABASE_FILE);
    const storeModule = fileURLToPath(new URL('./store.ts', import.meta.url));
    // The holder runs as a process of its own because only a process can be killed without its
    // cleanup running. Its paths go through `JSON.stringify` so that backslashes and quotes
    // survive inside the generated source, and its interval keeps it alive with the store open.
    const script = join(dataDir, 'hold.ts');
    await writeFile(
      script,
      `import { ServerStore } from ${JSON.stringify(storeModule)};\n` +
        `const store = ServerStore.open(${JSON.stringify(file)});\n` +
        `store.write((tx) => tx.run("INSERT INTO sessions (token_hash, device_key, device_type, created_at) VALUES ('held', '', 0, 0)"));\n` +
        `console.log('holding');\nsetInterval(() => {}, 1000);\n`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // `holding` is printed after the open and the write, so the lock is surely held once this
      // resolves. A child that dies early rejects the wait instead of leaving it to time out.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('holding')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`the holder exited with ${code}`)));
      });
      expect(() => ServerStore.open(file)).toThrow(StoreBusyError);
    } finally {
      // The listener is attached before the kill so that the event cannot be missed. SIGKILL
      // cannot be caught, so the store is never closed, and waiting for the exit makes sure the
      // system has released the lock.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    const store = ServerStore.open(file);
    // The row was committed but its store never closed, so finding it shows that the leftover log
    // was recovered too.
    expect(store.get('SELECT token_hash FROM sessions')?.['token_hash']).toBe('held');
    store.close();
  });

  it('opens a file written whole by the earlier store: its accounts, sessions and codes work', async () => {
    // The earlier store kept sqlite-wasm in memory and wrote the whole database out after every change.
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, nick_name TEXT NOT NULL, gender INTEGER NOT NULL DEFAULT 0,
        credits INTEGER NOT NULL DEFAULT 0, age INTEGER NOT NULL DEFAULT 0, avatar BLOB,
        avatar_sign TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, device_key TEXT NOT NULL, device_type INTEGER NOT NULL,
        user_id INTEGER, kicked INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE verification_codes (account TEXT NOT NULL, purpose INTEGER NOT NULL, code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (account, purpose));
      PRAGMA user_version = 1;
    `);
    const phone = '13512345678';
    // The client holds the token itself while the table holds only its hash, so the row below
    // stores `sha256(token)`.
    const token = 'an-old-signed-in-token-of-forty-three-chars';
    db.exec({
      sql: 'INSERT INTO users (account, password_hash, nick_name, gender, created_at) VALUES (?, ?, ?, 2, 1)',
      bind: [phone, await hashPassword('old-pw'), '老用户'],
    });
    // `user_id` 1 is the user inserted just above, the first id an empty AUTOINCREMENT table gives
    // out.
    db.exec({
      sql: 'INSERT INTO sessions (token_hash, device_key, device_type, user_id, created_at) VALUES (?, ?, 1, 1, 1)',
      bind: [sha256(token), 'old-device'],
    });
    const dataDir = await dataFolder();
    // The export turns the in-memory database into the bytes of an ordinary SQLite file, and must
    // happen before `db` is closed.
    await writeFile(join(dataDir, DATABASE_FILE), sqlite3.capi.sqlite3_js_db_export(db));
    db.close();

    const server = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    try {
      const old = new ProtocolClient(server.url);
      old.token = token;
      const info = await old.call(ProtocolType.MyUserInfo);
      expect(ProtocolClient.payload(UserInfoSchema, info.envelope)).toMatchObject({
        cellphone: phone,
        nickName: '老用户',
        gender: 2,
      });
      const other = await new ProtocolClient(server.url).register();
      expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'old-pw' })).status).toBe(
        200,
      );
      // The file was written as version 1, so 2 shows that opening it upgraded the schema while
      // keeping its rows.
      expect(Number(server.app.store.get('PRAGMA user_version')?.['user_version'])).toBe(2);
    } finally {
      await server.close();
    }
  });
});

// Both failures are caused on the server's own connection, as a temporary trigger and a
// `max_page_count` limit apply only to the connection that sets them.
describe('a write that fails', () => {
  it('changes nothing of what it did before failing, and the server answers as before', async () => {
    const server = await startServer({ port: 0, mode: 'test', print: () => {} });
    try {
      const c = await new ProtocolClient(server.url).register();
      const phone = newPhone();
      await askCode(c, phone, VerificationType.RegisterVerification);
      const verCode = server.app.controls!.lastCode(phone) ?? '';
      // Registration makes the user, uses the code, then signs the session in; the last step fails.
      server.app.store.exec(
        "CREATE TEMP TRIGGER refuse_sign_in BEFORE UPDATE OF user_id ON sessions BEGIN SELECT RAISE(ABORT, 'disk said no'); END",
      );
      // The same request with the same code is sent twice, first with the trigger in place and
      // then without it.
      const register = () =>
        c.call(ProtocolType.Register, RegisterSchema, { cellphone: phone, passwd: 'pw-x-1234', verCode });
      expect((await register()).httpStatus).toBe(500);
      // The three checks follow the three steps: the new user is gone, the code is still there and
      // the session has no user.
      expect(server.app.store.all('SELECT * FROM users')).toEqual([]);
      expect(server.app.store.all('SELECT account FROM verification_codes')).toEqual([{ account: phone }]);
      expect(server.app.store.get('SELECT user_id FROM sessions WHERE token_hash = ?', [sha256(c.token)])).toEqual({
        user_id: null,
      });

      server.app.store.exec('DROP TRIGGER refuse_sign_in');
      // The code was never used up, so the same registration now goes through.
      expect((await register()).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('on a full disk leaves the stored avatar as it was', async () => {
    const dataDir = await dataFolder();
    const server = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    try {
      const { c } = await registered(server);
      const upload = (avatar: Uint8Array) =>
        c.call(ProtocolType.UploadAvatar, AvatarSchema, {
          avatar,
          sign: createHash('md5').update(avatar).digest('hex'),
        });
      // Bytes run from 0 to 250 and start again, so index 251 holds 0. A shifted or cut copy would
      // not compare equal, as it might with one repeated value.
      const first = Uint8Array.from({ length: 2000 }, (_, i) => i % 251);
      expect((await upload(first)).status).toBe(200);
      const pages = Number(server.app.store.get('PRAGMA page_count')?.['page_count']);
      // Capping the database at its present page count leaves it no room to grow, which SQLite
      // reports as a full disk. With 4096-byte pages the 900,000 bytes below would need about 220
      // more.
      server.app.store.exec(`PRAGMA max_page_count = ${pages}`);
      expect((await upload(new Uint8Array(900_000).fill(7))).httpStatus).toBe(500);

      const me = ProtocolClient.payload(UserInfoSchema, (await c.call(ProtocolType.MyUserInfo)).envelope);
      // Reading needs no new pages, so the avatar can be fetched with the cap still in place.
      const stored = await c.call(ProtocolType.UserAvatar, IdRequestSchema, { id: me.id });
      expect(ProtocolClient.payload(AvatarSchema, stored.envelope).avatar).toEqual(first);
    } finally {
      await server.close();
    }
  });
});
