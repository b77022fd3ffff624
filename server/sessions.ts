/**
 * Sessions by device token. Only a token's SHA-256 rests in the database. A token the server does not know gets a
 * refusal with a fresh token that is signed rather than stored: its session row is made only when the device
 * first uses it, so a flood of made-up tokens writes nothing. Sessions never signed in expire after a time
 * unused. A log-in replaces the session's token; a call still in flight with the old one is refused without a new
 * token, so it cannot replace the one the device now holds.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { newToken, sha256 } from './secrets';
import type { ServerStore, SessionRow, WriteTx } from './store';
import type { AbuseLimits } from './limits';

/** The session's last use is written at most this often. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;
/** How long a replaced token is still told apart from an unknown one. */
const RETIRED_TOKEN_MS = 10 * 60 * 1000;

const RANDOM_BYTES = 16;
const TIME_BYTES = 8;
const MAC_BYTES = 16;
const SIGNED_BYTES = RANDOM_BYTES + TIME_BYTES + MAC_BYTES;

export type Lookup =
  | { kind: 'session'; tokenHash: string; userId: number | undefined }
  /** Signed in elsewhere (or signed out by a password change): 410, once. */
  | { kind: 'kicked' }
  /** Refused; `token` is the device's next token, when it should get one. */
  | { kind: 'unknown'; token?: string };

export interface SessionOptions {
  store: ServerStore;
  now: () => number;
  limits: AbuseLimits;
  /** 0: never expire. */
  idleMs: number;
}

export class Sessions {
  /** Signs the unstored tokens; new with every start, so those tokens do not outlive the process. */
  private readonly key = randomBytes(32);
  private readonly retired = new Map<string, number>();

  constructor(private readonly options: SessionOptions) {}

  private get store(): ServerStore {
    return this.options.store;
  }

  private mac(head: Uint8Array): Buffer {
    return createHmac('sha256', this.key).update(head).digest().subarray(0, MAC_BYTES);
  }

  /** A token for a device the server does not know, valid for the idle time, with no row behind it yet. */
  signedToken(): string {
    const head = Buffer.alloc(RANDOM_BYTES + TIME_BYTES);
    randomBytes(RANDOM_BYTES).copy(head);
    head.writeBigUInt64BE(BigInt(Math.max(0, Math.floor(this.options.now()))), RANDOM_BYTES);
    return Buffer.concat([head, this.mac(head)]).toString('base64url');
  }

  private validSigned(token: string): boolean {
    if (token.length !== Math.ceil((SIGNED_BYTES * 4) / 3)) return false;
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length !== SIGNED_BYTES || bytes.toString('base64url') !== token) return false;
    const head = bytes.subarray(0, RANDOM_BYTES + TIME_BYTES);
    if (!timingSafeEqual(this.mac(head), bytes.subarray(RANDOM_BYTES + TIME_BYTES))) return false;
    const issued = Number(head.readBigUInt64BE(RANDOM_BYTES));
    const age = this.options.now() - issued;
    const lifetime = this.options.idleMs > 0 ? this.options.idleMs : Number.POSITIVE_INFINITY;
    return age >= -60_000 && age <= lifetime;
  }

  private expired(row: SessionRow): boolean {
    const { idleMs, now } = this.options;
    return idleMs > 0 && row.user_id === null && row.last_seen_at < now() - idleMs;
  }

  /** The session of `token`, making the row of a signed token on its first use. */
  async lookup(token: string, clientAddress: string): Promise<Lookup> {
    if (token === '') return { kind: 'unknown', token: this.signedToken() };
    const tokenHash = sha256(token);
    let row = this.store.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', [tokenHash]);
    if (row !== undefined && this.expired(row)) {
      this.store.write((tx) => tx.run('DELETE FROM sessions WHERE token_hash = ? AND user_id IS NULL', [tokenHash]));
      row = undefined;
    }
    if (row === undefined) {
      if (this.isRetired(tokenHash)) return { kind: 'unknown' };
      if (!this.validSigned(token)) return { kind: 'unknown', token: this.signedToken() };
      // Its first use is its registration, and counts as one.
      if (!(await this.options.limits.registration(clientAddress))) return { kind: 'unknown' };
      const now = this.options.now();
      this.store.write((tx) =>
        tx.run(
          'INSERT OR IGNORE INTO sessions (token_hash, device_key, device_type, created_at, last_seen_at) ' +
            'VALUES (?, ?, ?, ?, ?)',
          [tokenHash, '', 0, now, now],
        ),
      );
      row = this.store.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', [tokenHash]);
      if (row === undefined) return { kind: 'unknown' };
    }
    if (row.kicked === 1) {
      this.store.write((tx) =>
        tx.run('UPDATE sessions SET kicked = 0, last_seen_at = ? WHERE token_hash = ?', [
          this.options.now(),
          tokenHash,
        ]),
      );
      return { kind: 'kicked' };
    }
    const now = this.options.now();
    if (now - row.last_seen_at >= TOUCH_INTERVAL_MS) {
      this.store.write((tx) => tx.run('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?', [now, tokenHash]));
    }
    return { kind: 'session', tokenHash, userId: row.user_id ?? undefined };
  }

  /** A new device session; answers its token. */
  register(tx: WriteTx, deviceKey: string, deviceType: number): string {
    const token = newToken();
    const now = this.options.now();
    tx.run(
      'INSERT INTO sessions (token_hash, device_key, device_type, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      [sha256(token), deviceKey, deviceType, now, now],
    );
    return token;
  }

  /**
   * Signs the session of `tokenHash` in as `userId` under a new token, and signs every other session of the user
   * out (they get 410 once). Answers the new token and its hash; call `retire` with the old hash once committed.
   */
  signIn(tx: WriteTx, tokenHash: string, userId: number): { token: string; tokenHash: string } {
    Sessions.signOutOthers(tx, userId, tokenHash);
    const token = newToken();
    const fresh = sha256(token);
    tx.run('UPDATE sessions SET token_hash = ?, user_id = ?, kicked = 0, last_seen_at = ? WHERE token_hash = ?', [
      fresh,
      userId,
      this.options.now(),
      tokenHash,
    ]);
    return { token, tokenHash: fresh };
  }

  /** Signs out every session of `userId` but `keepHash`'s; each gets 410 on its next call. */
  static signOutOthers(tx: WriteTx, userId: number, keepHash: string): void {
    tx.run('UPDATE sessions SET user_id = NULL, kicked = 1 WHERE user_id = ? AND token_hash <> ?', [userId, keepHash]);
  }

  /** The old token of a session whose token was replaced. */
  retire(tokenHash: string): void {
    const now = this.options.now();
    for (const [hash, until] of this.retired) if (until < now) this.retired.delete(hash);
    this.retired.set(tokenHash, now + RETIRED_TOKEN_MS);
  }

  private isRetired(tokenHash: string): boolean {
    const until = this.retired.get(tokenHash);
    return until !== undefined && until >= this.options.now();
  }

  /** Removes the sessions never signed in that went unused for the idle time; answers how many. */
  sweep(): number {
    const { idleMs, now } = this.options;
    if (idleMs <= 0) return 0;
    return this.store.write((tx) =>
      tx.run('DELETE FROM sessions WHERE user_id IS NULL AND last_seen_at < ?', [now() - idleMs]),
    );
  }
}
