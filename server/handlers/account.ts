/**
 * Device registration, accounts and sessions. A session is one device token; it is signed in when it names a
 * user. Signing in on one session kicks every other session of that user, which then gets 410 once; so does a
 * password reset or change. The abuse counts run before the checks, and a password is hashed only for a try the
 * counts allowed and whose code or old password was right; each write checks again what it relies on, in one
 * synchronous step with no call in between.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { ReqDeviceRequestSchema } from '../../src/proto/request/reg_device_pb';
import {
  AutoVerifyLoginSchema,
  CellphoneType,
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  NicknameSchema,
  RegisterSchema,
  VerificationType,
  VerifyCellphoneSchema,
} from '../../src/proto/request/account_pb';
import { IdRequestSchema } from '../../src/proto/request/common_request_pb';
import { UserInfoSchema } from '../../src/proto/response/account_pb';
import { AvatarSchema } from '../../src/proto/data/avatar_pb';
import { hashPassword, newVerificationCode, sha256, verifyPassword } from '../secrets';
import { Sessions } from '../sessions';
import type { UserRow, VerificationCodeRow, WriteTx } from '../store';
import { decode, ok, status, Status, type Answer, type CallContext, type Handler } from './context';

/**
 * How long a verification code lasts, and how many wrong tries it survives (the wrong tries of an account across
 * its codes are limited apart from this, see the abuse limits).
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const MAX_AVATAR_BYTES = 1024 * 1024;
/** The register page's own limit; the reset and change pages set none beyond the body's size. */
export const REGISTER_PASSWORD_MAX_LENGTH = 20;
/** A password being set has at least this many characters; log-in still takes an older, shorter one. */
export const PASSWORD_MIN_LENGTH = 8;
const MAX_NICKNAME_LENGTH = 32;

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,251}\.[A-Za-z]{2,}$/;

function accountKind(account: string): CellphoneType | undefined {
  if (PHONE.test(account)) return CellphoneType.Cellphone;
  if (account.length <= 254 && EMAIL.test(account)) return CellphoneType.Email;
  return undefined;
}

/** The account as stored: trimmed, an e-mail address in lower case; undefined when it is neither form. */
export function normalizeAccount(text: string): string | undefined {
  const trimmed = text.trim();
  const kind = accountKind(trimmed);
  if (kind === undefined) return undefined;
  return kind === CellphoneType.Email ? trimmed.toLowerCase() : trimmed;
}

/** Characters, not UTF-16 units: a page counting either way never sends what this refuses. */
function characters(text: string): number {
  return [...text].length;
}

function validPassword(password: string, maxLength = Number.POSITIVE_INFINITY): boolean {
  const length = characters(password);
  return length > 0 && length <= maxLength;
}

/** A new password below the minimum gets the status the pages show as "密码错误". */
function tooShort(password: string): boolean {
  return characters(password) < PASSWORD_MIN_LENGTH;
}

function userById(ctx: CallContext, id: number): UserRow | undefined {
  return ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

function userByAccount(ctx: CallContext, account: string): UserRow | undefined {
  return ctx.store.get<UserRow>('SELECT * FROM users WHERE account = ?', [account]);
}

function signedInUser(ctx: CallContext): UserRow | undefined {
  return ctx.session.userId === undefined ? undefined : userById(ctx, ctx.session.userId);
}

/**
 * Signs the session in as `userId` under a fresh token and kicks the user's other sessions. Answers the fresh
 * token; `committed` must run once the transaction is through.
 */
function signIn(tx: WriteTx, ctx: CallContext, userId: number): { token: string; committed: () => void } {
  const old = ctx.session.tokenHash;
  const fresh = ctx.services.sessions.signIn(tx, old, userId);
  return {
    token: fresh.token,
    committed: () => {
      ctx.services.sessions.retire(old);
      ctx.session.tokenHash = fresh.tokenHash;
      ctx.session.userId = userId;
    },
  };
}

/** Runs `fn` as one write that may sign in; the session changes only when it committed. */
function writeSigningIn(ctx: CallContext, fn: (tx: WriteTx, signInAs: (userId: number) => void) => Answer): Answer {
  let signed: ReturnType<typeof signIn> | undefined;
  const answer = ctx.store.write((tx) => fn(tx, (userId) => (signed = signIn(tx, ctx, userId))));
  if (signed === undefined) return answer;
  signed.committed();
  return { ...answer, token: signed.token };
}

function userInfoAnswer(user: UserRow | undefined): Answer {
  if (user === undefined) return ok(UserInfoSchema, {});
  return ok(UserInfoSchema, {
    id: BigInt(user.id),
    cellphone: user.account,
    nickName: user.nick_name,
    gender: user.gender,
    credits: BigInt(user.credits),
    age: BigInt(user.age),
    hasPassword: user.password_hash !== '',
  });
}

type CodeCheck = 'ok' | typeof Status.verificationCodeError | typeof Status.verificationNotFound;

function sameDigest(hex: string, stored: unknown): boolean {
  const a = Buffer.from(hex, 'hex');
  const b = Buffer.from(typeof stored === 'string' ? stored : '', 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks a code and counts the try: a wrong one counts against the code, too many wrong ones drop it. A right code
 * is used up when `use` is set, and left for the write that uses it otherwise.
 */
function checkCode(
  tx: WriteTx,
  ctx: CallContext,
  account: string,
  purpose: number,
  code: string,
  use: boolean,
): CodeCheck {
  const row = tx.get<VerificationCodeRow>('SELECT * FROM verification_codes WHERE account = ? AND purpose = ?', [
    account,
    purpose,
  ]);
  if (row === undefined) return Status.verificationNotFound;
  if (row.expires_at < ctx.now() || row.attempts >= CODE_MAX_ATTEMPTS) {
    tx.run('DELETE FROM verification_codes WHERE account = ? AND purpose = ?', [account, purpose]);
    return Status.verificationNotFound;
  }
  if (!sameDigest(sha256(`${account}\n${code.trim()}`), row.code_hash)) {
    tx.run('UPDATE verification_codes SET attempts = attempts + 1 WHERE account = ? AND purpose = ?', [
      account,
      purpose,
    ]);
    return Status.verificationCodeError;
  }
  if (use) tx.run('DELETE FROM verification_codes WHERE account = ? AND purpose = ?', [account, purpose]);
  return 'ok';
}

type CheckCode = (tx: WriteTx, use: boolean) => CodeCheck;

/**
 * Runs `fn`, which checks the code of `purpose` for `account` (first without using it, then in the write that
 * uses it), under the counts of wrong codes of the account and of the sending device: past the account's, its
 * codes are dropped and the try is refused without being checked; past the device's, the try is refused. A right
 * code clears both counts; a try that found no code to compare with does not count.
 */
async function underCodeTries(
  ctx: CallContext,
  account: string,
  purpose: number,
  code: string,
  fn: (check: CheckCode) => Promise<Answer>,
): Promise<Answer> {
  const { limits } = ctx.services;
  const device = ctx.session.tokenHash;
  const allowed = await limits.codeTry(account, device);
  if (allowed === 'device') return status(Status.forbidden);
  if (allowed === 'account') {
    ctx.store.write((tx) => tx.run('DELETE FROM verification_codes WHERE account = ?', [account]));
    return status(Status.verificationNotFound);
  }
  let result: CodeCheck | undefined;
  try {
    return await fn((tx, use) => (result = checkCode(tx, ctx, account, purpose, code, use)));
  } finally {
    if (result === 'ok') await limits.codeTryRight(account, device);
    else if (result !== Status.verificationCodeError) await limits.codeTryVoid(account, device);
  }
}

/** A new user of `account`; answers its id. */
function insertUser(tx: WriteTx, ctx: CallContext, account: string, passwordHash: string): number {
  tx.run('INSERT INTO users (account, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)', [
    account,
    passwordHash,
    '',
    ctx.now(),
  ]);
  const id = tx.lastId();
  // A nickname from the start: the app counts a user with a nickname as signed in.
  tx.run('UPDATE users SET nick_name = ? WHERE id = ?', [`用户${id}`, id]);
  return id;
}

export const regDevice: Handler = async (ctx, data) => {
  const request = decode(ReqDeviceRequestSchema, data);
  if (!(await ctx.services.limits.registration(ctx.clientAddress))) return status(Status.forbidden);
  const token = ctx.store.write((tx) =>
    ctx.services.sessions.register(tx, request.dkValue.slice(0, 200), request.deviceType),
  );
  return { status: Status.ok, token };
};

export const verifyCellphone: Handler = async (ctx, data) => {
  const request = decode(VerifyCellphoneSchema, data);
  const account = normalizeAccount(request.cellphone);
  if (account === undefined || accountKind(account) !== request.cellphoneType) return status(Status.forbidden);
  const exists = userByAccount(ctx, account) !== undefined;
  switch (request.verType) {
    case VerificationType.RegisterVerification:
      if (exists) return status(Status.userExist);
      break;
    case VerificationType.ForgetPassword:
      if (!exists) return status(Status.userNotFound);
      break;
    case VerificationType.ChangePasswordVerification:
      if (signedInUser(ctx)?.account !== account) return status(Status.forbidden);
      break;
    default:
      return status(Status.forbidden);
  }
  // Saying "sent" for a code that goes nowhere would leave the user waiting for it.
  const gateway = ctx.services.codeGateway;
  if (gateway === undefined) return status(Status.notImplemented);
  const { limits } = ctx.services;
  if (!(await limits.codeRequest(account, ctx.session.tokenHash, ctx.clientAddress))) return status(Status.forbidden);
  const code = newVerificationCode();
  ctx.store.write((tx) =>
    tx.run(
      'INSERT OR REPLACE INTO verification_codes (account, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      [account, request.verType, sha256(`${account}\n${code}`), ctx.now() + CODE_LIFETIME_MS],
    ),
  );
  try {
    await gateway.send(account, request.verType, code);
  } catch (error) {
    ctx.store.write((tx) =>
      tx.run('DELETE FROM verification_codes WHERE account = ? AND purpose = ?', [account, request.verType]),
    );
    throw error;
  }
  return ok();
};

export const register: Handler = async (ctx, data) => {
  const request = decode(RegisterSchema, data);
  const account = normalizeAccount(request.cellphone);
  if (account === undefined || !validPassword(request.passwd, REGISTER_PASSWORD_MAX_LENGTH)) {
    return status(Status.forbidden);
  }
  if (tooShort(request.passwd)) return status(Status.userPwdIncorrect);
  const exists = (tx: WriteTx) => tx.get<Pick<UserRow, 'id'>>('SELECT id FROM users WHERE account = ?', [account]);
  return underCodeTries(ctx, account, VerificationType.RegisterVerification, request.verCode, async (check) => {
    const refused = ctx.store.write((tx): Answer | undefined => {
      if (exists(tx)) return status(Status.userExist);
      const code = check(tx, false);
      return code === 'ok' ? undefined : status(code);
    });
    if (refused !== undefined) return refused;
    // Only a try with the right code pays for a hash.
    const hash = await hashPassword(request.passwd);
    return writeSigningIn(ctx, (tx, signInAs): Answer => {
      if (exists(tx)) return status(Status.userExist);
      const code = check(tx, true);
      if (code !== 'ok') return status(code);
      signInAs(insertUser(tx, ctx, account, hash));
      return ok();
    });
  });
};

export const login: Handler = async (ctx, data) => {
  const request = decode(LoginSchema, data);
  const account = normalizeAccount(request.cellphone);
  const user = account === undefined ? undefined : userByAccount(ctx, account);
  if (user === undefined || account === undefined) return status(Status.userNotFound);
  const { limits } = ctx.services;
  const device = ctx.session.tokenHash;
  // Locked out: refused before the password is even looked at, so the right one is refused too.
  if (!(await limits.loginTry(account, device))) return status(Status.forbidden);
  if (!(await verifyPassword(request.passwd, user.password_hash))) return status(Status.userPwdIncorrect);
  await limits.loginRight(account, device);
  const id = user.id;
  return writeSigningIn(ctx, (tx, signInAs): Answer => {
    // The account may have been removed while the password was being checked.
    if (!tx.get<Pick<UserRow, 'id'>>('SELECT id FROM users WHERE id = ?', [id])) return status(Status.userNotFound);
    signInAs(id);
    return ok();
  });
};

export const autoVerifyLogin: Handler = (ctx, data) => {
  const request = decode(AutoVerifyLoginSchema, data);
  const vouched = ctx.services.oneClickAccount(request.token, request.verifyId);
  const account = vouched === undefined ? undefined : normalizeAccount(vouched);
  // Without a carrier's word for the number nobody is signed in by it.
  if (account === undefined) return status(Status.forbidden);
  let id = 0;
  const signedIn = writeSigningIn(ctx, (tx, signInAs) => {
    const row = tx.get<Pick<UserRow, 'id'>>('SELECT id FROM users WHERE account = ?', [account]);
    id = row?.id ?? insertUser(tx, ctx, account, '');
    signInAs(id);
    return ok();
  });
  return { ...userInfoAnswer(userById(ctx, id)), ...(signedIn.token === undefined ? {} : { token: signedIn.token }) };
};

export const logout: Handler = (ctx) => {
  ctx.store.write((tx) => tx.run('UPDATE sessions SET user_id = NULL WHERE token_hash = ?', [ctx.session.tokenHash]));
  ctx.session.userId = undefined;
  return ok();
};

export const cancellationRegister: Handler = (ctx) => {
  const user = signedInUser(ctx);
  if (user === undefined) return status(Status.forbidden);
  ctx.store.write((tx) => {
    tx.run('UPDATE sessions SET user_id = NULL WHERE user_id = ?', [user.id]);
    tx.run('DELETE FROM verification_codes WHERE account = ?', [user.account]);
    tx.run('DELETE FROM users WHERE id = ?', [user.id]);
  });
  ctx.session.userId = undefined;
  return ok();
};

/** The old password of a change: the empty text for an account that has none (made by the one-click log-in). */
async function rightOldPassword(oldPassword: string, stored: string): Promise<boolean> {
  if (stored === '') return oldPassword === '';
  return verifyPassword(oldPassword, stored);
}

export const changePassword: Handler = async (ctx, data) => {
  const request = decode(ChangePasswordSchema, data);
  const user = signedInUser(ctx);
  if (user === undefined || !validPassword(request.newPassword)) return status(Status.forbidden);
  if (tooShort(request.newPassword)) return status(Status.userPwdIncorrect);
  const account = user.account;
  const { limits } = ctx.services;
  const device = ctx.session.tokenHash;
  // The old password is a password try like a log-in's.
  if (!(await limits.loginTry(account, device))) return status(Status.forbidden);
  if (!(await rightOldPassword(request.oldPassword, user.password_hash))) {
    return status(Status.userPwdIncorrect);
  }
  await limits.loginRight(account, device);
  const hash = await hashPassword(request.newPassword);
  const id = user.id;
  return ctx.store.write((tx): Answer => {
    if (tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]) === 0) return status(Status.forbidden);
    Sessions.signOutOthers(tx, id, ctx.session.tokenHash);
    return ok();
  });
};

export const forgetPassword: Handler = async (ctx, data) => {
  const request = decode(ForgetPasswdSchema, data);
  const account = normalizeAccount(request.cellphone);
  if (account === undefined || !validPassword(request.passwd)) return status(Status.forbidden);
  if (tooShort(request.passwd)) return status(Status.userPwdIncorrect);
  if (userByAccount(ctx, account) === undefined) return status(Status.userNotFound);
  const userOf = (tx: WriteTx) => tx.get<Pick<UserRow, 'id'>>('SELECT id FROM users WHERE account = ?', [account]);
  const answer = await underCodeTries(ctx, account, VerificationType.ForgetPassword, request.verCode, async (check) => {
    const refused = ctx.store.write((tx): Answer | undefined => {
      if (!userOf(tx)) return status(Status.userNotFound);
      const code = check(tx, false);
      return code === 'ok' ? undefined : status(code);
    });
    if (refused !== undefined) return refused;
    // Only a try with the right code pays for a hash.
    const hash = await hashPassword(request.passwd);
    return ctx.store.write((tx): Answer => {
      const user = userOf(tx);
      if (!user) return status(Status.userNotFound);
      const code = check(tx, true);
      if (code !== 'ok') return status(code);
      tx.run('UPDATE users SET password_hash = ? WHERE account = ?', [hash, account]);
      // Whoever knew the old password is out now.
      Sessions.signOutOthers(tx, user.id, ctx.session.tokenHash);
      return ok();
    });
  });
  // The code proved the account's owner: a log-in lockout from the forgotten password ends.
  if (answer.status === Status.ok) await ctx.services.limits.loginRight(account, ctx.session.tokenHash);
  return answer;
};

export const setNickName: Handler = (ctx, data) => {
  const request = decode(NicknameSchema, data);
  const user = signedInUser(ctx);
  const nickName = request.nickName.trim();
  const length = [...nickName].length;
  if (user === undefined || length === 0 || length > MAX_NICKNAME_LENGTH) return status(Status.forbidden);
  if (!Number.isInteger(request.gender) || request.gender < 0 || request.gender > 2) return status(Status.forbidden);
  ctx.store.write((tx) =>
    tx.run('UPDATE users SET nick_name = ?, gender = ? WHERE id = ?', [nickName, request.gender, user.id]),
  );
  return ok();
};

export const myUserInfo: Handler = (ctx) => userInfoAnswer(signedInUser(ctx));

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

export const uploadAvatar: Handler = (ctx, data) => {
  const request = decode(AvatarSchema, data);
  const user = signedInUser(ctx);
  if (user === undefined) return status(Status.forbidden);
  const { avatar } = request;
  if (avatar.length === 0 || avatar.length > MAX_AVATAR_BYTES) return status(Status.forbidden);
  const sign = md5(avatar);
  if (request.sign.toLowerCase() !== sign) return status(Status.forbidden);
  ctx.store.write((tx) => tx.run('UPDATE users SET avatar = ?, avatar_sign = ? WHERE id = ?', [avatar, sign, user.id]));
  return ok();
};

export const userAvatar: Handler = (ctx, data) => {
  const request = decode(IdRequestSchema, data);
  const id = Number(request.id);
  const user = Number.isSafeInteger(id) ? userById(ctx, id) : undefined;
  if (user === undefined) return status(Status.userNotFound);
  const sign = user.avatar_sign;
  if (request.avatarSign.toLowerCase() === sign) return status(304);
  const { avatar } = user;
  return ok(AvatarSchema, { sign, avatar: avatar instanceof Uint8Array ? avatar : new Uint8Array() });
};
