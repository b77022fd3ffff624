/**
 * Device registration, accounts and sessions. A session is one device token; it is signed in when it names a
 * user. Signing in on one session kicks every other session of that user, which then gets 410 once. Password
 * hashing runs before the checks and writes, so those happen in one synchronous step with no call in between.
 */
import { createHash } from 'node:crypto';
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
import { hashPassword, newToken, newVerificationCode, sha256, verifyPassword } from '../secrets';
import type { Row, WriteTx } from '../store';
import { decode, ok, status, Status, type Answer, type CallContext, type Handler } from './context';

/** How long a verification code lasts, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const MAX_AVATAR_BYTES = 1024 * 1024;
const MAX_PASSWORD_LENGTH = 128;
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

function validPassword(password: string): boolean {
  return password.length > 0 && password.length <= MAX_PASSWORD_LENGTH;
}

function userById(ctx: CallContext, id: number): Row | undefined {
  return ctx.store.get('SELECT * FROM users WHERE id = ?', [id]);
}

function userByAccount(ctx: CallContext, account: string): Row | undefined {
  return ctx.store.get('SELECT * FROM users WHERE account = ?', [account]);
}

function signedInUser(ctx: CallContext): Row | undefined {
  return ctx.session.userId === undefined ? undefined : userById(ctx, ctx.session.userId);
}

/** Signs the session in as `userId` and kicks the user's other sessions. */
function signIn(tx: WriteTx, ctx: CallContext, userId: number): void {
  tx.run('UPDATE sessions SET user_id = NULL, kicked = 1 WHERE user_id = ? AND token_hash <> ?', [
    userId,
    ctx.session.tokenHash,
  ]);
  tx.run('UPDATE sessions SET user_id = ?, kicked = 0 WHERE token_hash = ?', [userId, ctx.session.tokenHash]);
  ctx.session.userId = userId;
}

function userInfoAnswer(user: Row | undefined): Answer {
  if (user === undefined) return ok(UserInfoSchema, {});
  return ok(UserInfoSchema, {
    id: BigInt(Number(user['id'])),
    cellphone: String(user['account']),
    nickName: String(user['nick_name']),
    gender: Number(user['gender']),
    credits: BigInt(Number(user['credits'])),
    age: BigInt(Number(user['age'])),
    hasPassword: String(user['password_hash']) !== '',
  });
}

type CodeCheck = 'ok' | typeof Status.verificationCodeError | typeof Status.verificationNotFound;

/** Checks a code and counts the try; a right code is used up, too many wrong ones drop it. */
function checkCode(tx: WriteTx, ctx: CallContext, account: string, purpose: number, code: string): CodeCheck {
  const row = tx.get('SELECT * FROM verification_codes WHERE account = ? AND purpose = ?', [account, purpose]);
  if (row === undefined) return Status.verificationNotFound;
  if (Number(row['expires_at']) < ctx.now() || Number(row['attempts']) >= CODE_MAX_ATTEMPTS) {
    tx.run('DELETE FROM verification_codes WHERE account = ? AND purpose = ?', [account, purpose]);
    return Status.verificationNotFound;
  }
  if (sha256(`${account}\n${code.trim()}`) !== row['code_hash']) {
    tx.run('UPDATE verification_codes SET attempts = attempts + 1 WHERE account = ? AND purpose = ?', [
      account,
      purpose,
    ]);
    return Status.verificationCodeError;
  }
  tx.run('DELETE FROM verification_codes WHERE account = ? AND purpose = ?', [account, purpose]);
  return 'ok';
}

export const regDevice: Handler = (ctx, data) => {
  const request = decode(ReqDeviceRequestSchema, data);
  const token = newToken();
  ctx.store.write((tx) =>
    tx.run('INSERT INTO sessions (token_hash, device_key, device_type, created_at) VALUES (?, ?, ?, ?)', [
      sha256(token),
      request.dkValue.slice(0, 200),
      request.deviceType,
      ctx.now(),
    ]),
  );
  return { status: Status.ok, token };
};

export const verifyCellphone: Handler = (ctx, data) => {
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
      if (signedInUser(ctx)?.['account'] !== account) return status(Status.forbidden);
      break;
    default:
      return status(Status.forbidden);
  }
  const code = newVerificationCode();
  ctx.store.write((tx) =>
    tx.run(
      'INSERT OR REPLACE INTO verification_codes (account, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      [account, request.verType, sha256(`${account}\n${code}`), ctx.now() + CODE_LIFETIME_MS],
    ),
  );
  ctx.services.sendCode(account, request.verType, code);
  return ok();
};

export const register: Handler = async (ctx, data) => {
  const request = decode(RegisterSchema, data);
  const account = normalizeAccount(request.cellphone);
  if (account === undefined || !validPassword(request.passwd)) return status(Status.forbidden);
  const hash = await hashPassword(request.passwd);
  return ctx.store.write((tx): Answer => {
    if (tx.get('SELECT id FROM users WHERE account = ?', [account])) return status(Status.userExist);
    const code = checkCode(tx, ctx, account, VerificationType.RegisterVerification, request.verCode);
    if (code !== 'ok') return status(code);
    tx.run('INSERT INTO users (account, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)', [
      account,
      hash,
      '',
      ctx.now(),
    ]);
    const id = tx.lastId();
    // A nickname from the start: the app counts a user with a nickname as signed in.
    tx.run('UPDATE users SET nick_name = ? WHERE id = ?', [`用户${id}`, id]);
    signIn(tx, ctx, id);
    return ok();
  });
};

export const login: Handler = async (ctx, data) => {
  const request = decode(LoginSchema, data);
  const account = normalizeAccount(request.cellphone);
  const user = account === undefined ? undefined : userByAccount(ctx, account);
  if (user === undefined) return status(Status.userNotFound);
  if (!(await verifyPassword(request.passwd, String(user['password_hash'])))) return status(Status.userPwdIncorrect);
  const id = Number(user['id']);
  return ctx.store.write((tx): Answer => {
    // The account may have been removed while the password was being checked.
    if (!tx.get('SELECT id FROM users WHERE id = ?', [id])) return status(Status.userNotFound);
    signIn(tx, ctx, id);
    return ok();
  });
};

export const autoVerifyLogin: Handler = (ctx, data) => {
  const request = decode(AutoVerifyLoginSchema, data);
  const vouched = ctx.services.oneClickAccount(request.token, request.verifyId);
  const account = vouched === undefined ? undefined : normalizeAccount(vouched);
  // Without a carrier's word for the number nobody is signed in by it.
  if (account === undefined) return status(Status.forbidden);
  const id = ctx.store.write((tx) => {
    let row = tx.get('SELECT id FROM users WHERE account = ?', [account]);
    if (!row) {
      tx.run('INSERT INTO users (account, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)', [
        account,
        '',
        '',
        ctx.now(),
      ]);
      const newId = tx.lastId();
      tx.run('UPDATE users SET nick_name = ? WHERE id = ?', [`用户${newId}`, newId]);
      row = { id: newId };
    }
    signIn(tx, ctx, Number(row['id']));
    return Number(row['id']);
  });
  return userInfoAnswer(userById(ctx, id));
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
    tx.run('UPDATE sessions SET user_id = NULL WHERE user_id = ?', [user['id'] ?? null]);
    tx.run('DELETE FROM verification_codes WHERE account = ?', [user['account'] ?? null]);
    tx.run('DELETE FROM users WHERE id = ?', [user['id'] ?? null]);
  });
  ctx.session.userId = undefined;
  return ok();
};

export const changePassword: Handler = async (ctx, data) => {
  const request = decode(ChangePasswordSchema, data);
  const user = signedInUser(ctx);
  if (user === undefined || !validPassword(request.newPassword)) return status(Status.forbidden);
  if (!(await verifyPassword(request.oldPassword, String(user['password_hash'])))) {
    return status(Status.userPwdIncorrect);
  }
  const hash = await hashPassword(request.newPassword);
  ctx.store.write((tx) => tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, user['id'] ?? null]));
  return ok();
};

export const forgetPassword: Handler = async (ctx, data) => {
  const request = decode(ForgetPasswdSchema, data);
  const account = normalizeAccount(request.cellphone);
  if (account === undefined || !validPassword(request.passwd)) return status(Status.forbidden);
  if (userByAccount(ctx, account) === undefined) return status(Status.userNotFound);
  const hash = await hashPassword(request.passwd);
  return ctx.store.write((tx): Answer => {
    if (!tx.get('SELECT id FROM users WHERE account = ?', [account])) return status(Status.userNotFound);
    const code = checkCode(tx, ctx, account, VerificationType.ForgetPassword, request.verCode);
    if (code !== 'ok') return status(code);
    tx.run('UPDATE users SET password_hash = ? WHERE account = ?', [hash, account]);
    return ok();
  });
};

export const setNickName: Handler = (ctx, data) => {
  const request = decode(NicknameSchema, data);
  const user = signedInUser(ctx);
  const nickName = request.nickName.trim();
  const length = [...nickName].length;
  if (user === undefined || length === 0 || length > MAX_NICKNAME_LENGTH) return status(Status.forbidden);
  if (!Number.isInteger(request.gender) || request.gender < 0 || request.gender > 2) return status(Status.forbidden);
  ctx.store.write((tx) =>
    tx.run('UPDATE users SET nick_name = ?, gender = ? WHERE id = ?', [nickName, request.gender, user['id'] ?? null]),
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
  ctx.store.write((tx) =>
    tx.run('UPDATE users SET avatar = ?, avatar_sign = ? WHERE id = ?', [avatar, sign, user['id'] ?? null]),
  );
  return ok();
};

export const userAvatar: Handler = (ctx, data) => {
  const request = decode(IdRequestSchema, data);
  const id = Number(request.id);
  const user = Number.isSafeInteger(id) ? userById(ctx, id) : undefined;
  if (user === undefined) return status(Status.userNotFound);
  const sign = String(user['avatar_sign']);
  if (request.avatarSign.toLowerCase() === sign) return status(304);
  const avatar = user['avatar'];
  return ok(AvatarSchema, { sign, avatar: avatar instanceof Uint8Array ? avatar : new Uint8Array() });
};
