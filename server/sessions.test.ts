/*
 * Runs a real server in test mode and drives it through protocol clients, checking how a device
 * token is refused, turned into a session, replaced at log-in and expired. A client takes over the
 * token an answer carries, so calling twice with one client shows a refusal followed by the use of
 * the new token. One server, its database and a stopped clock are shared by most tests, so row
 * counts are compared with a count taken just before, and time moves only when a test advances it.
 * Tests that need another idle time or address cap start a server of their own and close it in a
 * finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import {
  AutoVerifyLoginSchema,
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  VerificationType,
} from '../src/proto/request/account_pb';
import { UserInfoSchema } from '../src/proto/response/account_pb';
import { startServer, type RunningServer } from './server';
import { ProtocolClient } from './protocol_client';
import { defaultSettings } from './settings';
import { sha256 } from './secrets';
import { askCode, device, newPhone, registered, stopTheClock } from './test_support';

let server: RunningServer;
let clock: { advance(ms: number): void };
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  // The clock is taken over before the server starts, so that start-up already runs on the time
  // the tests move.
  clock = stopTheClock();
  const settings = defaultSettings('test');
  // Set explicitly so that the day counts below (20, 31, 40) stay on their side of the limit even
  // if the default changes.
  settings.sessionIdleDays = 30;
  server = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});
beforeEach(() => server.app.controls!.reset());

/**
 * A signed token adds nothing to this count until its first use, which is what the comparisons
 * before and after a call rest on.
 */
const sessionRows = () => Number(server.app.store.get('SELECT count(*) AS n FROM sessions')?.['n']);

/**
 * A session with no user still gets status 200 here, with an empty nickName; the tests read that
 * as "not signed in".
 */
async function me(c: ProtocolClient) {
  const answer = await c.call(ProtocolType.MyUserInfo);
  return { status: answer.status, info: ProtocolClient.payload(UserInfoSchema, answer.envelope) };
}

describe('tokens the server does not know', () => {
  it('create no row: each is refused with a token of its own, and only a token used again makes one', async () => {
    const before = sessionRows();
    const strangers = Array.from({ length: 40 }, (_, i) => {
      const c = new ProtocolClient(server.url);
      c.token = `made-up-${i}`;
      return c;
    });
    // The calls run at once, like a flood of strangers. None of the made-up tokens has the length
    // of a signed one, so each fails the check before any row is written.
    const answers = await Promise.all(strangers.map((c) => c.call(ProtocolType.MyUserInfo)));
    expect(answers.map((a) => a.status)).toEqual(Array(40).fill(1403));
    expect(new Set(strangers.map((c) => c.token)).size).toBe(40);
    expect(sessionRows()).toBe(before);

    const [first] = strangers;
    const token = first!.token;
    // The first use passes the signature check and inserts the row; the second finds that row by
    // its hash. Hence one new row for two calls, under an unchanged token.
    expect((await first!.call(ProtocolType.MyUserInfo)).status).toBe(200);
    expect((await first!.call(ProtocolType.MyUserInfo)).status).toBe(200);
    expect(first!.token).toBe(token);
    expect(sessionRows()).toBe(before + 1);
  });

  it('a handed-out token that was altered, or has outlived the idle time, is as unknown as any', async () => {
    const c = new ProtocolClient(server.url);
    c.token = 'made-up';
    await c.call(ProtocolType.AppConf);
    const handed = c.token;
    const altered = new ProtocolClient(server.url);
    // Swaps one character within the random part of the token. The length and alphabet stay right,
    // so only the signature can give the change away.
    altered.token = `${handed.slice(0, 10)}${handed[10] === 'A' ? 'B' : 'A'}${handed.slice(11)}`;
    expect((await altered.call(ProtocolType.AppConf)).status).toBe(1403);

    // The issue time is part of the signed bytes: at 31 days the token's age exceeds the 30-day
    // lifetime although its signature still matches.
    clock.advance(31 * DAY);
    const before = sessionRows();
    const late = new ProtocolClient(server.url);
    late.token = handed;
    expect((await late.call(ProtocolType.AppConf)).status).toBe(1403);
    expect(sessionRows()).toBe(before);
  });
});

describe('idle sessions', () => {
  it('a session never signed in expires after the idle time; a signed-in one does not', async () => {
    const idle = await device(server);
    const used = await device(server);
    const { c: signedIn } = await registered(server);
    // The call on day 20 renews the last use of one session. On day 31 that one has been idle for
    // 11 days and the untouched one for 31, which is past the limit of 30.
    clock.advance(20 * DAY);
    expect((await used.call(ProtocolType.AppConf)).status).toBe(200);
    clock.advance(11 * DAY);

    // Kept before the call, because the refusal replaces the token the client holds.
    const idleToken = idle.token;
    expect((await idle.call(ProtocolType.AppConf)).status).toBe(1403);
    expect(idle.token).not.toBe(idleToken);
    expect((await used.call(ProtocolType.AppConf)).status).toBe(200);
    // Unused for the same 31 days, but a row with a user is exempt from expiry.
    expect((await me(signedIn)).info.nickName).not.toBe('');
  });

  it('the sweep removes idle sessions never signed in and keeps the rest', async () => {
    const idle = await device(server);
    const { c: signedIn } = await registered(server);
    clock.advance(31 * DAY);
    server.app.sweepSessions();
    // Rows hold only the SHA-256 of a token, so a client's token must be hashed before it is
    // looked for here.
    const hashes = server.app.store.all('SELECT token_hash FROM sessions').map((r) => r['token_hash']);
    expect(hashes).not.toContain(sha256(idle.token));
    expect(hashes).toContain(sha256(signedIn.token));
  });
});

describe('signing in and passwords', () => {
  it('a log-in answers a fresh token; a late call with the old one is refused without replacing it', async () => {
    const { phone } = await registered(server, 'pw-fresh');
    const c = await device(server);
    const before = c.token;
    expect((await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-fresh' })).status).toBe(200);
    expect(c.token).not.toBe(before);
    expect((await me(c)).info.cellphone).toBe(phone);

    // A separate client plays the call still in flight, since the first one already holds the new
    // token.
    const late = new ProtocolClient(server.url);
    late.token = before;
    const answer = await late.call(ProtocolType.MyUserInfo);
    expect(answer.status).toBe(1403);
    // The empty token matters: a fresh one arriving late would overwrite the signed-in token on
    // the device.
    expect(answer.envelope?.token).toBe('');
  });

  it('registration and the one-click log-in answer a fresh token too', async () => {
    const c = await device(server);
    const before = c.token;
    // Must come before the call, with the same token and verifyId that the log-in sends.
    server.app.controls!.vouchOneClick('carrier', 'v-1', newPhone());
    const answer = await c.call(ProtocolType.AutoVerifyLogin, AutoVerifyLoginSchema, {
      token: 'carrier',
      verifyId: 'v-1',
    });
    expect(answer.status).toBe(200);
    expect(c.token).not.toBe(before);
    expect((await me(c)).info.nickName).not.toBe('');

    const { c: fresh } = await registered(server);
    expect((await me(fresh)).info.nickName).not.toBe('');
  });

  it('a password reset signs out the account everywhere: 410 once, then signed out; other accounts stay', async () => {
    const { c: owner, phone } = await registered(server, 'pw-one-1');
    const other = await registered(server, 'pw-other');
    const resetter = await device(server);
    // 61 seconds clears the 30-second gap required between two code requests for one account.
    clock.advance(61_000);
    await askCode(resetter, phone, VerificationType.ForgetPassword);
    const verCode = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
    const reset = { cellphone: phone, verCode, passwd: 'pw-two-2' };
    expect((await resetter.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, reset)).status).toBe(200);

    // The signed-out row stays, without a user and marked as kicked. This call clears the mark and
    // answers 410, so the next one passes as an ordinary session with nobody signed in.
    expect((await owner.call(ProtocolType.MyUserInfo)).status).toBe(410);
    expect(await me(owner)).toMatchObject({ status: 200, info: { nickName: '' } });
    expect((await me(other.c)).info.cellphone).toBe(other.phone);
    expect(
      (await resetter.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-two-2' })).status,
    ).toBe(200);
  });

  it('a password change signs out every other session of the account and keeps the changing one', async () => {
    const { c: changer, phone } = await registered(server, 'pw-one-1');
    // A log-in signs the other sessions out, so a second signed-in one is made here by hand.
    const elsewhere = await device(server);
    // Only the user is set and the token hash stays, so the client's token keeps working, now as
    // the account's second session.
    server.app.store.write((tx) =>
      tx.run('UPDATE sessions SET user_id = (SELECT id FROM users WHERE account = ?) WHERE token_hash = ?', [
        phone,
        sha256(elsewhere.token),
      ]),
    );
    // Proves the hand-made sign-in took hold; without it the 410 below would have nothing to show.
    expect((await me(elsewhere)).info.cellphone).toBe(phone);

    const change = { oldPassword: 'pw-one-1', newPassword: 'pw-two-2' };
    expect((await changer.call(ProtocolType.ChangePassword, ChangePasswordSchema, change)).status).toBe(200);
    expect((await elsewhere.call(ProtocolType.MyUserInfo)).status).toBe(410);
    expect(await me(elsewhere)).toMatchObject({ status: 200, info: { nickName: '' } });
    expect((await me(changer)).info.cellphone).toBe(phone);
  });
});

describe('token edge cases', () => {
  // A signed token is 40 bytes, which is 54 base64url characters without padding. Node's decoder
  // is lenient: it skips dots, reads plus as minus and ignores stray trailing bits. The server
  // therefore also checks the decoded length and that encoding the bytes again gives the same
  // text. The padded case decodes to 39 bytes, and the one ending in B would encode back with an
  // A.
  it.each([
    ['the signed length in characters outside base64url', '.'.repeat(54)],
    ['the signed length with base64 in place of base64url', '+'.repeat(54)],
    ['the signed length with padding', `${'A'.repeat(52)}==`],
    ['the signed length with stray bits in its last character', `${'A'.repeat(53)}B`],
    ['an empty token on a call other than RegDevice', ''],
  ])('%s is refused with 1403 and a fresh token, and makes no row', async (_name, token) => {
    const before = sessionRows();
    const c = new ProtocolClient(server.url);
    c.token = token;
    const answer = await c.call(ProtocolType.MyUserInfo);
    // The refusal travels inside the envelope; the HTTP exchange itself succeeds.
    expect([answer.httpStatus, answer.status]).toEqual([200, 1403]);
    expect(answer.envelope?.token).toMatch(/^[A-Za-z0-9_-]{54}$/);
    expect(sessionRows()).toBe(before);
  });

  it('an old token after a log-in is refused without a new one for ten minutes, then as any unknown one', async () => {
    const { phone } = await registered(server, 'pw-window');
    const login = (c: ProtocolClient) =>
      c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-window' });
    // Uses a new client each time, so a token answered to one late call never carries over to the
    // next.
    const lateWith = (token: string) => {
      const late = new ProtocolClient(server.url);
      late.token = token;
      return late.call(ProtocolType.MyUserInfo);
    };
    const first = await device(server);
    const firstOld = first.token;
    expect((await login(first)).status).toBe(200);
    // Puts the log-ins at minutes 0 and 1, so the old tokens stay retired until minutes 10 and 11.
    clock.advance(60_000);
    const second = await device(server);
    const secondOld = second.token;
    expect((await login(second)).status).toBe(200);
    // The second log-in keeps the first one's old token retired.
    for (const token of [firstOld, secondOld]) expect((await lateWith(token)).envelope?.token).toBe('');

    // Minute 9 lies inside both windows.
    clock.advance(8 * 60_000);
    for (const token of [firstOld, secondOld]) {
      const answer = await lateWith(token);
      expect([answer.status, answer.envelope?.token]).toEqual([1403, '']);
    }
    // Minute 12 is past both windows, so the tokens fall through to the ordinary refusal, which
    // hands out a new one.
    clock.advance(3 * 60_000);
    for (const token of [firstOld, secondOld]) {
      const answer = await lateWith(token);
      expect(answer.status).toBe(1403);
      expect(answer.envelope?.token).not.toBe('');
    }
  });
});

describe('idle time settings', () => {
  it('a session never signed in that is used within the idle time survives the sweep', async () => {
    const used = await device(server);
    const idle = await device(server);
    clock.advance(20 * DAY);
    expect((await used.call(ProtocolType.AppConf)).status).toBe(200);
    // On day 40 the used session has been idle for 20 days and the other for 40, so the limit of
    // 30 falls between them.
    clock.advance(20 * DAY);
    server.app.sweepSessions();
    const hashes = server.app.store.all('SELECT token_hash FROM sessions').map((r) => r['token_hash']);
    expect(hashes).toContain(sha256(used.token));
    expect(hashes).not.toContain(sha256(idle.token));
  });

  it('SESSION_IDLE_DAYS=0 never expires: a token handed out long ago makes its session, the sweep removes nothing', async () => {
    const settings = defaultSettings('test');
    settings.sessionIdleDays = 0;
    const forever = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
    try {
      const idle = await new ProtocolClient(forever.url).register();
      const stranger = new ProtocolClient(forever.url);
      stranger.token = 'made-up';
      await stranger.call(ProtocolType.AppConf);
      // The signed token must come from this same running server, as its signing key is made anew
      // at each start.
      clock.advance(400 * DAY);
      forever.app.sweepSessions();
      expect((await stranger.call(ProtocolType.AppConf)).status).toBe(200);
      expect((await idle.call(ProtocolType.AppConf)).status).toBe(200);
      forever.app.sweepSessions();
      // One row from the registration and one from the stranger's first use of its token; this
      // server has no others.
      expect(Number(forever.app.store.get('SELECT count(*) AS n FROM sessions')?.['n'])).toBe(2);
    } finally {
      await forever.close();
    }
  });

  it('the first use of a handed-out token past the per-address cap is refused without a token and makes no row', async () => {
    const settings = defaultSettings('test');
    settings.limits.registrationsPerAddressPerMinute = 1;
    const capped = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
    try {
      const stranger = new ProtocolClient(capped.url);
      stranger.token = 'made-up';
      // The refusal itself does not count towards the cap; only registering or first using a
      // signed token does.
      await stranger.call(ProtocolType.AppConf);
      // Takes the single place in this minute, so the stranger's first use becomes the second
      // registration from the address.
      expect((await new ProtocolClient(capped.url).register()).token).not.toBe('');
      const answer = await stranger.call(ProtocolType.AppConf);
      expect([answer.status, answer.envelope?.token]).toEqual([1403, '']);
      expect(Number(capped.app.store.get('SELECT count(*) AS n FROM sessions')?.['n'])).toBe(1);
      clock.advance(61_000);
      // The refusal carried no token, so the client still holds its signed one, and that works
      // once the minute has passed.
      expect((await stranger.call(ProtocolType.AppConf)).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
