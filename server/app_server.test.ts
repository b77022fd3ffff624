/*
 * Drives a real server over HTTP and checks its accounts, puzzles and transport by the statuses
 * and messages it answers. One server in test mode serves nearly all tests; its controls are reset
 * before each of them, and they hand out what a user would get elsewhere, such as verification
 * codes. Tests keep apart by taking new clients and new phone numbers rather than by starting
 * over. Time stands still unless a test advances it, so steps that depend on expiry or waiting
 * must move the clock themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import {
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  NicknameSchema,
  RegisterSchema,
  VerificationType,
  AutoVerifyLoginSchema,
} from '../src/proto/request/account_pb';
import { UserInfoSchema } from '../src/proto/response/account_pb';
import { FindNextStepSchema, StrategyExamSchema as ExamRequestSchema } from '../src/proto/request/strategy_pb';
import { FoundStrategySchema, StrategyExamSchema } from '../src/proto/response/strategy_pb';
import { TrainingGamesSchema as GamesRequestSchema } from '../src/proto/request/game_pb';
import { TrainingGamesSchema } from '../src/proto/response/game_pb';
import { NotesSchema, StrategyId as ProtoStrategyId } from '../src/proto/data/strategy_pb';
import { Solution, StrategyId } from '../src/gridforge';
import { createHash } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { PhotoRecognitionSchema } from '../src/proto/request/photo_recognition_pb';
import { startServer, type RunningServer } from './server';
import { ProtocolClient, envelopeBytes, postRaw } from './protocol_client';
import {
  CODE_LIFETIME_MS,
  CODE_MAX_ATTEMPTS,
  PASSWORD_MIN_LENGTH,
  REGISTER_PASSWORD_MAX_LENGTH,
} from './handlers/account';
import {
  PASSWORD_MIN_LENGTH as PAGE_PASSWORD_MIN_LENGTH,
  REGISTER_PASSWORD_MAX_LENGTH as PAGE_REGISTER_PASSWORD_MAX_LENGTH,
} from '../src/app/global_widgets/account_validators';
import { hashPassword } from './secrets';
import { countSolutions } from './puzzle_generator';
import { askCode, newPhone, registered as registeredOn, stopTheClock } from './test_support';
import { fullNotes } from './engine';
import { secretTag } from './test_controls';

let server: RunningServer;
// The codes' expiry and the abuse counts follow the clock; tests move it.
let clock: { advance(ms: number): void };

beforeAll(async () => {
  // The clock is stopped before the server starts, so a time read during start-up is already the
  // tests' own.
  clock = stopTheClock();
  // Port 0 lets the system pick a free port; the tests read the address from server.url.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
});
afterAll(async () => {
  await server.close();
  // Real timers return only after the server has closed, so it lives under one clock from start to
  // end.
  vi.useRealTimers();
});
// The assertion on controls relies on the server having been started in test mode.
beforeEach(() => server.app.controls!.reset());

/**
 * Each call registers another device with its own token, so two clients in one test are two
 * separate sessions.
 */
const client = () => new ProtocolClient(server.url).register();
const registered = (password?: string) => registeredOn(server, password);
/** The time between two code requests for one account. */
const CODE_INTERVAL_MS = 61_000;

/**
 * A signed-out session is still answered with 200 here, only with an empty nickname. Tests
 * therefore look at the info as well as the status to tell whether someone is signed in.
 */
async function me(c: ProtocolClient) {
  const answer = await c.call(ProtocolType.MyUserInfo);
  return { status: answer.status, info: ProtocolClient.payload(UserInfoSchema, answer.envelope) };
}

describe('device registration and tokens', () => {
  it('each registration answers a new unguessable token', async () => {
    // The three registrations run at the same time, so the tokens must differ under concurrent
    // requests too.
    const tokens = await Promise.all([1, 2, 3].map(async () => (await client()).token));
    expect(new Set(tokens).size).toBe(3);
    // 43 characters of this alphabet, at 6 bits each, are just enough to hold 32 bytes without
    // padding.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('an unknown token is refused with 1403 and a fresh device token, which then works', async () => {
    // This client skips register(), so the invented token is the first one the server sees from
    // it.
    const c = new ProtocolClient(server.url);
    c.token = 'made-up-token';
    const refused = await c.call(ProtocolType.MyUserInfo);
    expect(refused.status).toBe(1403);
    // The test never assigns the new token: the client takes it over from the refusal, and the
    // next call already sends it.
    expect(c.token).not.toBe('made-up-token');
    expect((await c.call(ProtocolType.MyUserInfo)).status).toBe(200);
  });
});

describe('accounts', () => {
  it('register signs the session in with a nickname; the user info follows', async () => {
    const { c, phone } = await registered();
    const { status, info } = await me(c);
    expect(status).toBe(200);
    expect(info.cellphone).toBe(phone);
    expect(info.nickName).not.toBe('');
    expect(info.hasPassword).toBe(true);
  });

  it('a log-in kicks the other sessions of the user: they get 410 once, then are signed out', async () => {
    const { c: first, phone } = await registered('pw-kick-1');
    const second = await client();
    expect((await second.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-kick-1' })).status).toBe(
      200,
    );
    // The kicked session learns of it from its next call, whatever that call is. The 410 is used
    // up by this answer, so the same call right after gets 200 with an empty nickname.
    expect((await first.call(ProtocolType.MyUserInfo)).status).toBe(410);
    expect(await me(first)).toMatchObject({ status: 200, info: { nickName: '' } });
    // The newer session must stay signed in; the kick reaches only the sessions that were there
    // before the log-in.
    expect((await me(second)).info.cellphone).toBe(phone);
  });

  interface LoginCase {
    name: string;
    /**
     * A function, because the registered number is known only once the test runs; a case either
     * passes it on or ignores it for an account that does not exist.
     */
    cellphone: (phone: string) => string;
    passwd: string;
    status: number;
  }
  const loginCases: LoginCase[] = [
    { name: 'right password', cellphone: (p) => p, passwd: 'pw-right', status: 200 },
    { name: 'wrong password: 1002', cellphone: (p) => p, passwd: 'pw-wrong', status: 1002 },
    { name: 'unknown account: 1000', cellphone: () => '13000000001', passwd: 'pw-right', status: 1000 },
    { name: 'no account at all: 1000', cellphone: () => 'not an account', passwd: 'pw-right', status: 1000 },
  ];
  it.each(loginCases)('log-in with $name', async ({ cellphone, passwd, status }) => {
    const { phone } = await registered('pw-right');
    // The log-in comes from another device, so the session that registering signed in has no part
    // in the result.
    const c = await client();
    expect((await c.call(ProtocolType.Login, LoginSchema, { cellphone: cellphone(phone), passwd })).status).toBe(
      status,
    );
  });

  it('passwords rest only as salted scrypt hashes', async () => {
    const { phone } = await registered('pw-at-rest');
    // The row is read straight from the store, as no answer of the server shows the hash.
    const row = server.app.store.get('SELECT password_hash FROM users WHERE account = ?', [phone]);
    const hash = String(row?.['password_hash']);
    // The three figures are part of the pattern, so hashing new passwords with other ones makes
    // this test fail.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain('pw-at-rest');
    const tokens = server.app.store.all('SELECT token_hash FROM sessions').map((r) => String(r['token_hash']));
    // 64 hex digits cannot be a client's own token, which has 43 characters, so a token stored as
    // it was issued would be noticed.
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t))).toBe(true);
  });

  it('registration refuses an existing account, a wrong code, a missing code and a used one', async () => {
    const { phone } = await registered();
    const c = await client();
    // An existing account is turned away when it asks for a registration code, before any code
    // could be entered.
    expect((await askCode(c, phone, VerificationType.RegisterVerification)).status).toBe(1001);
    const other = newPhone();
    // The account and password stay the same over the four tries, so only the code and what
    // happened before decide the status.
    const register = (verCode: string) =>
      c.call(ProtocolType.Register, RegisterSchema, { cellphone: other, passwd: 'pw-12345', verCode });
    // No code has been asked for this number yet, hence 1011; once one is waiting, a wrong guess
    // gets 1010.
    expect((await register('000000')).status).toBe(1011);
    await askCode(c, other, VerificationType.RegisterVerification);
    const code = server.app.controls!.lastCode(other) ?? '';
    // The guess must differ from the random code: should that be 111111, 222222 is sent instead.
    expect((await register(code === '111111' ? '222222' : '111111')).status).toBe(1010);
    expect((await register(code)).status).toBe(200);
    // By now the account exists, so repeating the successful call answers 1001 and not one of the
    // code statuses.
    expect((await register(code)).status).toBe(1001);
  });

  it('verification codes are random, expire, and die after too many wrong tries', async () => {
    const c = await client();
    const account = newPhone();
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await askCode(c, account, VerificationType.RegisterVerification);
      codes.add(server.app.controls!.lastCode(account) ?? '');
      // Without this step the next request would come too early after the last one for the same
      // account.
      clock.advance(CODE_INTERVAL_MS);
    }
    // Five random codes may repeat by chance, so the test asks for more than one distinct value
    // and not for five.
    expect(codes.size).toBeGreaterThan(1);
    const register = (verCode: string) =>
      c.call(ProtocolType.Register, RegisterSchema, { cellphone: account, passwd: 'pw-12345', verCode });

    const code = server.app.controls!.lastCode(account) ?? '';
    // One millisecond beyond the lifetime, on top of the interval the loop has added since the
    // last code. An expired code then answers 1011, the same as one never requested.
    clock.advance(CODE_LIFETIME_MS + 1);
    expect((await register(code)).status).toBe(1011);

    await askCode(c, account, VerificationType.RegisterVerification);
    const fresh = server.app.controls!.lastCode(account) ?? '';
    // Picks a guess that is sure to be wrong, even if the fresh code happens to be 999999.
    const wrong = fresh === '999999' ? '999998' : '999999';
    // The last permitted try still answers 1010. After it the code is gone, so the right one gets
    // 1011 although it has not expired.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) expect((await register(wrong)).status).toBe(1010);
    expect((await register(fresh)).status).toBe(1011);
  });

  it('verification requests check the account form and purpose', async () => {
    const c = await client();
    const { phone } = await registered();
    expect((await askCode(c, 'a.b@Example.com', VerificationType.RegisterVerification, true)).status).toBe(200);
    // The code was requested with a capital letter in the address and is found under the
    // small-letter form, so both spellings mean one account.
    expect(server.app.controls!.lastCode('a.b@example.com')).toMatch(/^\d{6}$/);
    expect((await askCode(c, 'a.b@example.com', VerificationType.RegisterVerification)).status).toBe(1403);
    expect((await askCode(c, '12345', VerificationType.RegisterVerification)).status).toBe(1403);
    // The status depends on the purpose: a new number may ask for a registration code, but has no
    // password to reset.
    expect((await askCode(c, newPhone(), VerificationType.ForgetPassword)).status).toBe(1000);
    expect((await askCode(c, phone, VerificationType.UndefinedVerificationType)).status).toBe(1403);
  });

  it('password reset with a code, password change, nickname, log-out and cancellation', async () => {
    const { c, phone } = await registered('pw-one-1');
    // Registering already used a code for this number, so the wait between two requests has to
    // pass before the reset code.
    clock.advance(CODE_INTERVAL_MS);
    await askCode(c, phone, VerificationType.ForgetPassword);
    // The purpose is passed too, so that the reset code is read and not the one from registering.
    const verCode = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
    const reset = { cellphone: phone, verCode, passwd: 'pw-two-2' };
    expect((await c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, reset)).status).toBe(200);
    const login = (passwd: string) => c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd });
    // The old password must stop working with the reset; the log-in with the new one then signs
    // this client in for the steps below.
    expect((await login('pw-one-1')).status).toBe(1002);
    expect((await login('pw-two-2')).status).toBe(200);

    const change = (oldPassword: string) =>
      c.call(ProtocolType.ChangePassword, ChangePasswordSchema, { oldPassword, newPassword: 'pw-three' });
    // A refused change must leave the password alone, which the next line shows by giving the same
    // old password successfully.
    expect((await change('pw-one-1')).status).toBe(1002);
    expect((await change('pw-two-2')).status).toBe(200);

    // A name made only of spaces counts as none.
    expect((await c.call(ProtocolType.SetNickName, NicknameSchema, { nickName: '  ', gender: 1 })).status).toBe(1403);
    expect((await c.call(ProtocolType.SetNickName, NicknameSchema, { nickName: '数独迷', gender: 2 })).status).toBe(
      200,
    );
    expect((await me(c)).info).toMatchObject({ nickName: '数独迷', gender: 2 });

    expect((await c.call(ProtocolType.Logout)).status).toBe(200);
    // Logging out ends the sign-in but not the device's token: the call still succeeds, with empty
    // user info.
    expect((await me(c)).info.nickName).toBe('');
    expect((await c.call(ProtocolType.SetNickName, NicknameSchema, { nickName: 'x', gender: 0 })).status).toBe(1403);
    // Changing the nickname and cancelling both need a signed-in user. Here the refusal also keeps
    // the account alive for the log-in below.
    expect((await c.call(ProtocolType.CancellationRegister)).status).toBe(1403);

    // Shows that the changed password was stored, and signs in again, as cancelling requires.
    expect((await login('pw-three')).status).toBe(200);
    expect((await c.call(ProtocolType.CancellationRegister)).status).toBe(200);
    // The password that worked a moment ago now gets 1000, unknown account, and not 1002, so the
    // account itself is gone.
    expect((await login('pw-three')).status).toBe(1000);
  });

  it('one-click log-in needs a vouched token: refused otherwise, and signs in with the user info', async () => {
    const c = await client();
    const phone = newPhone();
    const request = { token: 'carrier-token', verifyId: 'verify-1' };
    // The same request is sent before and after the vouching, so the vouching alone turns the
    // refusal into a log-in.
    expect((await c.call(ProtocolType.AutoVerifyLogin, AutoVerifyLoginSchema, request)).status).toBe(1403);
    server.app.controls!.vouchOneClick('carrier-token', 'verify-1', phone);
    const answer = await c.call(ProtocolType.AutoVerifyLogin, AutoVerifyLoginSchema, request);
    expect(answer.status).toBe(200);
    expect(ProtocolClient.payload(UserInfoSchema, answer.envelope)).toMatchObject({
      cellphone: phone,
      hasPassword: false,
    });
    // 1002 and not 1000: the one-click log-in has created the account, but an empty password does
    // not open it by the ordinary log-in.
    expect((await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: '' })).status).toBe(1002);
  });
});

describe('password and nickname rules', () => {
  it('an empty old password is right for an account without one (one-click) and for no other', async () => {
    const oneClick = await client();
    const phone = newPhone();
    server.app.controls!.vouchOneClick('carrier-empty', 'verify-empty', phone);
    await oneClick.call(ProtocolType.AutoVerifyLogin, AutoVerifyLoginSchema, {
      token: 'carrier-empty',
      verifyId: 'verify-empty',
    });
    // The client is a parameter because the rule is tried on two accounts, one made by one-click
    // and one registered with a password.
    const change = (c: ProtocolClient, oldPassword: string, newPassword: string) =>
      c.call(ProtocolType.ChangePassword, ChangePasswordSchema, { oldPassword, newPassword });
    // For an account without a password any other text is wrong, so the empty one below is the
    // only way to set the first.
    expect((await change(oneClick, 'anything', 'pw-set-1')).status).toBe(1002);
    expect((await change(oneClick, '', 'pw-set-1')).status).toBe(200);
    expect((await me(oneClick)).info.hasPassword).toBe(true);
    // Once it has one, the empty text is wrong for it too.
    expect((await change(oneClick, '', 'pw-again')).status).toBe(1002);
    // A new device logs in with the password just set, which shows it was stored and not merely
    // reported as set.
    const login = await client();
    expect((await login.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-set-1' })).status).toBe(
      200,
    );

    const { c } = await registered('pw-kept-1');
    // This account has had a password from the start, so an empty old one never fits.
    expect((await change(c, '', 'pw-new-1')).status).toBe(1002);
  });

  it('passwords are limited as the pages limit them: 20 characters to register, none beyond that to reset or change', async () => {
    // Server and pages each have their own constant; a change on one side only fails here.
    expect(REGISTER_PASSWORD_MAX_LENGTH).toBe(PAGE_REGISTER_PASSWORD_MAX_LENGTH);
    const register = async (passwd: string) => {
      const c = await client();
      const phone = newPhone();
      await askCode(c, phone, VerificationType.RegisterVerification);
      const verCode = server.app.controls!.lastCode(phone) ?? '';
      return (await c.call(ProtocolType.Register, RegisterSchema, { cellphone: phone, passwd, verCode })).status;
    };
    expect(await register('p'.repeat(20))).toBe(200);
    // One character over the limit gets 1403. The empty password gets the same, unlike short ones
    // such as abc, which get 1002.
    expect(await register('p'.repeat(21))).toBe(1403);
    expect(await register('')).toBe(1403);

    const { c, phone } = await registered('pw-short');
    // Three characters repeated 100 times make 300, fifteen times what registration accepts.
    const long = '长密码'.repeat(100);
    const changed = await c.call(ProtocolType.ChangePassword, ChangePasswordSchema, {
      oldPassword: 'pw-short',
      newPassword: long,
    });
    expect(changed.status).toBe(200);
    clock.advance(CODE_INTERVAL_MS);
    await askCode(c, phone, VerificationType.ForgetPassword);
    const verCode = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
    const longer = 'x'.repeat(500);
    const reset = { cellphone: phone, verCode, passwd: longer };
    expect((await c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, reset)).status).toBe(200);
    const other = await client();
    // The log-in uses all 500 characters, so this call must not apply the registration limit
    // either.
    expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: longer })).status).toBe(200);
  });

  // Characters, as the pages count them for the minimum: seven emoji are fourteen UTF-16 units and still too short.
  it.each(['abc', 'p'.repeat(7), '😀'.repeat(7)])(
    'a new password %j is refused with 1002 by registration, reset and change alike',
    async (passwd) => {
      // Guards the minimum the way the maximum is guarded above: the page and the server have to
      // agree.
      expect(PASSWORD_MIN_LENGTH).toBe(PAGE_PASSWORD_MIN_LENGTH);
      const c = await client();
      const phone = newPhone();
      await askCode(c, phone, VerificationType.RegisterVerification);
      const registerCode = server.app.controls!.lastCode(phone) ?? '';
      const register = { cellphone: phone, passwd, verCode: registerCode };
      expect((await c.call(ProtocolType.Register, RegisterSchema, register)).status).toBe(1002);
      // The code was not spent on the refusal: the same one registers with a long enough password.
      const kept = { ...register, passwd: passwd + 'x'.repeat(PASSWORD_MIN_LENGTH) };
      expect((await c.call(ProtocolType.Register, RegisterSchema, kept)).status).toBe(200);

      // The old password is the right one, so the refusal can only come from the new one.
      const change = { oldPassword: kept.passwd, newPassword: passwd };
      expect((await c.call(ProtocolType.ChangePassword, ChangePasswordSchema, change)).status).toBe(1002);
      clock.advance(CODE_INTERVAL_MS);
      await askCode(c, phone, VerificationType.ForgetPassword);
      const verCode = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
      const reset = { cellphone: phone, verCode, passwd };
      expect((await c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, reset)).status).toBe(1002);
      const login = await client();
      const signIn = { cellphone: phone, passwd: kept.passwd };
      // After the refused change and the refused reset the earlier password still logs in, so
      // neither has touched the account.
      expect((await login.call(ProtocolType.Login, LoginSchema, signIn)).status).toBe(200);
    },
  );

  it('eight characters are enough, and an older shorter password still logs in and can be changed', async () => {
    const { c, phone } = await registered('p'.repeat(PASSWORD_MIN_LENGTH));
    const hash = await hashPassword('abc');
    // The short password is put into the store directly, since registering with it would be
    // refused.
    server.app.store.write((tx) => tx.run('UPDATE users SET password_hash = ? WHERE account = ?', [hash, phone]));
    const other = await client();
    expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'abc' })).status).toBe(200);
    // Eight emoji are sixteen UTF-16 units but exactly eight characters, the smallest number
    // accepted.
    const change = { oldPassword: 'abc', newPassword: '😀'.repeat(PASSWORD_MIN_LENGTH) };
    expect((await other.call(ProtocolType.ChangePassword, ChangePasswordSchema, change)).status).toBe(200);
    // The log-in on the other device has kicked this session, and this is its first call since.
    expect((await c.call(ProtocolType.MyUserInfo)).status).toBe(410);
  });

  // The limit lies at 32 characters, not UTF-16 units: 32 emoji are 64 units and pass, while 33
  // characters of one unit each are refused.
  it.each([
    ['four emoji', '😀😃😄😁', 200],
    ['32 characters outside the basic plane', '😀'.repeat(32), 200],
    ['33 characters', '字'.repeat(33), 1403],
  ])('a nickname of %s counts characters: %i', async (_name, nickName, expected) => {
    const { c } = await registered();
    expect((await c.call(ProtocolType.SetNickName, NicknameSchema, { nickName, gender: 0 })).status).toBe(expected);
  });
});

describe('puzzles', () => {
  it('training games: a fixed order per difficulty, offset and limit, each puzzle with its one answer', async () => {
    const c = await client();
    // Offset and limit are converted because the message carries them as 64-bit integers, which
    // are bigint here.
    const page = async (diff: number, offset: number, limit: number) =>
      ProtocolClient.payload(
        TrainingGamesSchema,
        (
          await c.call(ProtocolType.RequestTrainingGames, GamesRequestSchema, {
            diff,
            offset: BigInt(offset),
            limit: BigInt(limit),
          })
        ).envelope,
      ).games;
    const first = await page(3, 0, 10);
    expect(first).toHaveLength(10);
    // Skipping 4 and taking 3 must give the games at indexes 4, 5 and 6 of the first page, so
    // pages can be put together without gaps or repeats.
    expect((await page(3, 4, 3)).map((g) => g.id)).toEqual(first.slice(4, 7).map((g) => g.id));
    // An offset past the last game is no error but an empty page, and so is difficulty 0.
    expect(await page(3, 10_000, 10)).toEqual([]);
    expect(await page(0, 0, 10)).toEqual([]);
    for (const game of first) {
      const problem = game.data?.problem ?? [];
      const answer = game.data?.answer ?? [];
      expect(countSolutions(problem, 2)).toBe(1);
      // Each given has to match the answer at its cell; 0 marks an empty cell and is passed over.
      expect(problem.every((v, i) => v === 0 || v === answer[i])).toBe(true);
    }
  });

  it('a strategy exam is one the engine solves by that strategy, and the next differs from the last', async () => {
    const c = await client();
    // On the first call the last exam's id is left out of the message altogether rather than sent
    // as zero.
    const exam = async (lastExamId?: bigint) =>
      ProtocolClient.payload(
        StrategyExamSchema,
        (
          await c.call(ProtocolType.StrategyExam, ExamRequestSchema, {
            strategyId: ProtoStrategyId.StrategyXWing,
            ...(lastExamId === undefined ? {} : { lastExamId }),
          })
        ).envelope,
      );
    const first = await exam();
    expect(first.problem).toHaveLength(81);
    // The digits arrive as bigint and are turned into numbers for the engine; the cell keys stay
    // text, as in the message.
    const notes = new Map(Object.entries(first.notes).map(([cell, n]) => [cell, n.relatedNotes.map(Number)]));
    // The exam is solved here by the engine itself, asked for this one strategy, so the check does
    // not rest on what the server says about it.
    const found = await new Solution(first.problem.map(Number), notes).findNextStrategy(StrategyId.xWing);
    expect(found?.found).toBe(true);
    expect((await exam(first.examId)).examId).not.toBe(first.examId);
  });

  it('next step of a board, and a refusal for a board that is none', async () => {
    const c = await client();
    const values = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
    // Builds the candidates from the 81 values, with 0 for empty, and puts them in the message's
    // form: cell numbers as text, digits as bigint.
    const notes = Object.fromEntries(
      [...fullNotes([...values].map(Number))].map(([cell, digits]) => [
        String(cell),
        create(NotesSchema, { relatedNotes: digits.map(BigInt) }),
      ]),
    );
    const answer = await c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, {
      problem: values,
      strategyId: ProtoStrategyId.StrategyUndefined,
      notes,
    });
    expect(answer.status).toBe(200);
    const step = ProtocolClient.payload(FoundStrategySchema, answer.envelope);
    // The request names no strategy, so the answer has to say which one was found.
    expect(step.strategyId).not.toBe(ProtoStrategyId.StrategyUndefined);
    // The text has the right length of 81, so its characters are what gets it refused.
    const bad = await c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, { problem: 'x'.repeat(81), notes });
    expect(bad.status).toBe(1403);
  });
});

describe('transport', () => {
  // These requests fail before any call is handled, so they get a plain HTTP error. The first two
  // carry a valid envelope and fail by path alone, letter case included. In the undecodable body,
  // 0x0f reads as field 1 with wire type 7, which protobuf does not have.
  it.each([
    ['an unknown path', 'Nothing', envelopeBytes(ProtocolType.Login, ''), 404],
    ['a call type name in other letters', 'login', envelopeBytes(ProtocolType.Login, ''), 404],
    ['an undecodable body', 'Login', Uint8Array.of(0x0f, 0x01), 400],
    ['an envelope of another type', 'Login', envelopeBytes(ProtocolType.Logout, ''), 400],
    ['a body over the size limit', 'Login', new Uint8Array(5 * 1024 * 1024), 413],
  ] as const)('%s gets HTTP %i', async (_name, path, body, status) => {
    expect((await postRaw(server.url, path, body as Uint8Array<ArrayBuffer>)).httpStatus).toBe(status);
  });

  // A known type without a handler is no HTTP error: the reply is HTTP 200 and the refusal stands
  // in the envelope. Ping is the one row that succeeds.
  it.each([
    ['Undefined', 501],
    ['Ping', 200],
    ['Pong', 501],
    ['TestVerification', 501],
    ['UploadDeviceToken', 501],
    ['MyAvatar', 501],
    ['StrategyList', 501],
    ['FindAllStrategies', 501],
  ] as const)('the call type %s, not offered here, is answered with an envelope of status %i', async (name, status) => {
    const type = ProtocolType[name];
    const answer = await postRaw(server.url, name, envelopeBytes(type, ''));
    expect(answer.httpStatus).toBe(200);
    // The answer has to repeat the request's type and ticket, so a caller can match the two.
    expect(answer.envelope).toMatchObject({ status, protoType: type, ticket: 'test-ticket' });
  });

  it('the request log keeps no password, code or token, and a photo only as its size and digest', async () => {
    const { c, phone } = await registered('pw-in-the-log');
    // Three megabytes stay below the five that are refused for size, so the photo reaches the log,
    // and logging its bytes would far exceed the length checked below.
    const photo = new Uint8Array(3 * 1024 * 1024).fill(7);
    await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-in-the-log' });
    await c.call(ProtocolType.ChangePassword, ChangePasswordSchema, {
      oldPassword: 'pw-in-the-log',
      newPassword: 'pw-new-secret',
    });
    await c.call(ProtocolType.AutoVerifyLogin, AutoVerifyLoginSchema, { token: 'carrier-token', verifyId: 'vid-1' });
    // The statuses of these calls do not matter; they are made only to leave entries in the log.
    await c.call(ProtocolType.PhotoRecognition, PhotoRecognitionSchema, { photo });
    const text = await (await fetch(`${server.url}__test/log`)).text();
    const code = server.app.controls!.lastCode(phone) ?? '';
    for (const secret of ['pw-in-the-log', 'pw-new-secret', 'carrier-token', 'vid-1', code, c.token]) {
      expect(text).not.toContain(secret);
    }
    expect(text.length).toBeLessThan(100_000);
    const log = server.app.controls!.log;
    // The password is replaced by a tag computed from it, so the test can work out the same tag
    // and compare the whole entry.
    expect(log.find((e) => e.path === 'Login')?.data).toEqual({ cellphone: phone, passwd: secretTag('pw-in-the-log') });
    expect(log.find((e) => e.path === 'PhotoRecognition')?.data).toEqual({
      photo: { bytes: photo.length, sha256: createHash('sha256').update(photo).digest('hex').slice(0, 16) },
    });
  });

  it('test controls answer only in test mode', async () => {
    // A second server on its own port, closed in the finally block so that a failed expectation
    // does not leave it running.
    const plain = await startServer({ port: 0, mode: 'development', print: () => {} });
    try {
      expect((await fetch(`${plain.url}__test/log`)).status).toBe(404);
      // The same path answers on the test server, so the 404 above comes from the mode and not
      // from a wrong address.
      expect((await fetch(`${server.url}__test/log`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('in development the code that would be sent is printed', async () => {
    const lines: string[] = [];
    // Printed lines are collected instead of dropped, as this mode hands out the code that way.
    const dev = await startServer({ port: 0, mode: 'development', print: (l) => lines.push(l) });
    try {
      const c = await new ProtocolClient(dev.url).register();
      await askCode(c, '13811112222', VerificationType.RegisterVerification);
      // The whole list is compared, so one request must print exactly one line and nothing else
      // may be printed.
      expect(lines).toEqual([expect.stringMatching(/^verification code for 13811112222: \d{6}$/)]);
    } finally {
      await dev.close();
    }
  });

  it('the JSON controls force a status for the next calls of a type', async () => {
    const c = await client();
    // The rule is set over HTTP, the way a test outside this process would do it.
    const res = await fetch(`${server.url}__test/rules`, {
      method: 'POST',
      body: JSON.stringify({ type: 'MyUserInfo', kind: 'status', status: 1003, times: 2 }),
    });
    expect(res.status).toBe(200);
    const statuses = [];
    // The calls run one after another because the rule counts them: the first two use it up, and
    // the third gets the ordinary 200.
    for (let i = 0; i < 3; i++) statuses.push((await c.call(ProtocolType.MyUserInfo)).status);
    expect(statuses).toEqual([1003, 1003, 200]);
    // A rule of an unknown kind is refused when it is posted, not when a later call meets it.
    const bad = await fetch(`${server.url}__test/rules`, { method: 'POST', body: '{"kind":"explode"}' });
    expect(bad.status).toBe(400);
  });
});
