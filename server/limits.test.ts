import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import {
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  VerificationType,
} from '../src/proto/request/account_pb';
import { startServer, type RunningServer } from './server';
import { ProtocolClient } from './protocol_client';
import { defaultSettings, type LimitSettings } from './settings';
import { askCode, device, newPhone, registered, stopTheClock } from './test_support';

const LIMITS: LimitSettings = {
  codeIntervalSeconds: 60,
  codesPerAccountPerDay: 3,
  codesPerDevicePerDay: 4,
  codesPerAddressPerMinute: 0,
  codesPerAddressPerDay: 0,
  codeTriesPerAccount: 5,
  codeTriesPerDevice: 0,
  codeTriesWindowSeconds: 3600,
  loginTriesPerAccount: 5,
  loginTriesPerDevice: 8,
  loginLockoutSeconds: 900,
  registrationsPerAddressPerMinute: 0,
};

// Counts the password hashes the server pays for, hashing as ever.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('./secrets', async (importOriginal) => {
  const real = await importOriginal<typeof import('./secrets')>();
  return {
    ...real,
    hashPassword: (password: string) => {
      hashes.count++;
      return real.hashPassword(password);
    },
  };
});

let server: RunningServer;
let clock: { advance(ms: number): void };

async function limitedServer(limits: Partial<LimitSettings>): Promise<RunningServer> {
  const settings = defaultSettings('test');
  settings.limits = { ...LIMITS, ...limits };
  return startServer({ port: 0, mode: 'test', print: () => {}, settings });
}

beforeAll(async () => {
  clock = stopTheClock();
  server = await limitedServer({});
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});
beforeEach(() => server.app.controls!.reset());

const MINUTE = 61_000;
const DAY = 24 * 60 * 60 * 1000;
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('verification code requests', () => {
  it('one per account a minute, up to the day cap; a refused request sends nothing', async () => {
    const c = await device(server);
    const phone = newPhone();
    const ask = async () => (await askCode(c, phone, VerificationType.RegisterVerification)).status;
    const sent = () => server.app.controls!.codes.filter((code) => code.account === phone).length;

    expect(await ask()).toBe(200);
    expect(await ask()).toBe(1403);
    clock.advance(30_000);
    expect(await ask()).toBe(1403);
    expect(sent()).toBe(1);
    clock.advance(31_000);
    expect(await ask()).toBe(200);
    clock.advance(MINUTE);
    expect(await ask()).toBe(200);
    // The fourth of the day is refused however long the wait between.
    clock.advance(MINUTE);
    expect(await ask()).toBe(1403);
    clock.advance(DAY);
    expect(await ask()).toBe(200);
    expect(sent()).toBe(4);
  });

  it('the per-minute limit follows the account, not the device', async () => {
    const phone = newPhone();
    expect((await askCode(await device(server), phone, VerificationType.RegisterVerification)).status).toBe(200);
    expect((await askCode(await device(server), phone, VerificationType.RegisterVerification)).status).toBe(1403);
  });

  it('one device has a day cap over all accounts', async () => {
    const c = await device(server);
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await askCode(c, newPhone(), VerificationType.RegisterVerification)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 1403]);
    expect((await askCode(await device(server), newPhone(), VerificationType.RegisterVerification)).status).toBe(200);
  });
});

describe('wrong codes', () => {
  it('are counted per account across new codes: a new code brings no new tries', async () => {
    const c = await device(server);
    const phone = newPhone();
    const register = (verCode: string) =>
      c.call(ProtocolType.Register, RegisterSchema, { cellphone: phone, passwd: 'pw-12345', verCode });
    const code = async () => {
      expect((await askCode(c, phone, VerificationType.RegisterVerification)).status).toBe(200);
      clock.advance(MINUTE);
      return server.app.controls!.lastCode(phone) ?? '';
    };

    const first = await code();
    for (let i = 0; i < 3; i++) expect((await register(wrongCode(first))).status).toBe(1010);
    const second = await code();
    for (let i = 0; i < 2; i++) expect((await register(wrongCode(second))).status).toBe(1010);
    // The sixth try is refused unchecked, the right code included, and the code is gone.
    expect((await register(second)).status).toBe(1011);
    expect(server.app.store.all('SELECT * FROM verification_codes WHERE account = ?', [phone])).toEqual([]);

    // After the window a new code works again.
    clock.advance(60 * MINUTE);
    expect((await register(await code())).status).toBe(200);
  });

  it('a right code clears the count; a try when no code was asked for does not count', async () => {
    const { c, phone } = await registered(server, 'pw-old-1');
    const reset = (verCode: string) =>
      c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, { cellphone: phone, verCode, passwd: 'pw-new-1' });
    for (let i = 0; i < 4; i++) expect((await reset('123456')).status).toBe(1011);
    clock.advance(MINUTE);
    await askCode(c, phone, VerificationType.ForgetPassword);
    const code = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
    for (let i = 0; i < 4; i++) expect((await reset(wrongCode(code))).status).toBe(1010);
    expect((await reset(code)).status).toBe(200);

    clock.advance(MINUTE);
    await askCode(c, phone, VerificationType.ForgetPassword);
    const next = server.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
    for (let i = 0; i < 4; i++) expect((await reset(wrongCode(next))).status).toBe(1010);
    expect((await reset(next)).status).toBe(200);
  });
});

describe('log-in lockout', () => {
  it('after five wrong passwords for an account the right one is refused too, from any device, until it ends', async () => {
    const { phone } = await registered(server, 'pw-right');
    const login = async (c: ProtocolClient, passwd: string) =>
      (await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd })).status;
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push(await login(await device(server), 'pw-wrong'));
    expect(tries).toEqual([1002, 1002, 1002, 1002, 1002]);
    expect(await login(await device(server), 'pw-right')).toBe(1403);
    clock.advance(10 * MINUTE);
    expect(await login(await device(server), 'pw-right')).toBe(1403);
    clock.advance(6 * MINUTE);
    expect(await login(await device(server), 'pw-right')).toBe(200);
  });

  it('a right password clears the count', async () => {
    const { phone } = await registered(server, 'pw-right');
    const c = await device(server);
    const login = async (passwd: string) =>
      (await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd })).status;
    for (let i = 0; i < 4; i++) expect(await login('pw-wrong')).toBe(1002);
    expect(await login('pw-right')).toBe(200);
    for (let i = 0; i < 4; i++) expect(await login('pw-wrong')).toBe(1002);
    expect(await login('pw-right')).toBe(200);
  });

  it('one device trying passwords over many accounts is locked out, other devices are not', async () => {
    const accounts = [];
    for (let i = 0; i < 9; i++) accounts.push((await registered(server, 'pw-right')).phone);
    const guesser = await device(server);
    const statuses = [];
    for (const phone of accounts.slice(0, 8)) {
      statuses.push((await guesser.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'x' })).status);
    }
    expect(statuses).toEqual(Array(8).fill(1002));
    const last = { cellphone: accounts[8] ?? '', passwd: 'pw-right' };
    expect((await guesser.call(ProtocolType.Login, LoginSchema, last)).status).toBe(1403);
    expect((await (await device(server)).call(ProtocolType.Login, LoginSchema, last)).status).toBe(200);
  });

  it('a wrong old password in a password change counts as a wrong password', async () => {
    const { c, phone } = await registered(server, 'pw-right');
    const change = async (oldPassword: string) =>
      (await c.call(ProtocolType.ChangePassword, ChangePasswordSchema, { oldPassword, newPassword: 'pw-new-1' }))
        .status;
    for (let i = 0; i < 5; i++) expect(await change('pw-guess')).toBe(1002);
    expect(await change('pw-right')).toBe(1403);
    const other = await device(server);
    expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-right' })).status).toBe(
      1403,
    );
  });
});

describe('device registration', () => {
  it('is capped per client address a minute, counting first uses of tokens handed to unknown devices', async () => {
    const capped = await limitedServer({ registrationsPerAddressPerMinute: 3 });
    try {
      const tokens = [];
      for (let i = 0; i < 2; i++) tokens.push((await new ProtocolClient(capped.url).register()).token);
      expect(tokens.every((t) => t !== '')).toBe(true);
      const stranger = new ProtocolClient(capped.url);
      stranger.token = 'made-up';
      expect((await stranger.call(ProtocolType.AppConf)).status).toBe(1403);
      // The token it got counts as a registration when first used: the third of the minute.
      expect((await stranger.call(ProtocolType.AppConf)).status).toBe(200);
      const refused = await new ProtocolClient(capped.url).register();
      expect(refused.token).toBe('');
      clock.advance(MINUTE);
      expect((await new ProtocolClient(capped.url).register()).token).not.toBe('');
    } finally {
      await capped.close();
    }
  });
});

describe('costs paid only for a try that is allowed', () => {
  it('wrong codes sent at once for registration and reset cost no password hash; a right one costs one', async () => {
    const { c, phone } = await registered(server, 'pw-right');
    clock.advance(MINUTE);
    const newcomer = newPhone();
    const asker = await device(server);
    expect((await askCode(asker, newcomer, VerificationType.RegisterVerification)).status).toBe(200);
    expect((await askCode(asker, phone, VerificationType.ForgetPassword)).status).toBe(200);
    const code = server.app.controls!.lastCode(newcomer) ?? '';
    hashes.count = 0;
    const flood = await device(server);
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        i % 2 === 0
          ? flood.call(ProtocolType.Register, RegisterSchema, {
              cellphone: newcomer,
              passwd: 'pw-12345',
              verCode: wrongCode(code),
            })
          : c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, {
              cellphone: phone,
              passwd: 'pw-12345',
              verCode: '1',
            }),
      ),
    );
    expect(answers.every((a) => [1010, 1011].includes(a.status))).toBe(true);
    expect(hashes.count).toBe(0);

    const other = newPhone();
    expect((await askCode(asker, other, VerificationType.RegisterVerification)).status).toBe(200);
    const right = server.app.controls!.lastCode(other) ?? '';
    const register = await c.call(ProtocolType.Register, RegisterSchema, {
      cellphone: other,
      passwd: 'pw-12345',
      verCode: right,
    });
    expect(register.status).toBe(200);
    expect(hashes.count).toBe(1);
  });

  it('one device is capped in wrong codes over all accounts; other devices are not', async () => {
    const capped = await limitedServer({ codeTriesPerDevice: 3, codesPerDevicePerDay: 10 });
    try {
      const asker = await device(capped);
      const phones = [newPhone(), newPhone(), newPhone(), newPhone()];
      for (const phone of phones) await askCode(asker, phone, VerificationType.RegisterVerification);
      const codeOf = (phone: string) => capped.app.controls!.lastCode(phone) ?? '';
      const register = (c: ProtocolClient, phone: string, verCode: string) =>
        c.call(ProtocolType.Register, RegisterSchema, { cellphone: phone, passwd: 'pw-12345', verCode });
      const guesser = await device(capped);
      const statuses = [];
      for (const phone of phones.slice(0, 3))
        statuses.push((await register(guesser, phone, wrongCode(codeOf(phone)))).status);
      expect(statuses).toEqual([1010, 1010, 1010]);
      const last = phones[3]!;
      expect((await register(guesser, last, codeOf(last))).status).toBe(1403);
      expect((await register(await device(capped), last, codeOf(last))).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('code requests from one address', () => {
  it('are capped a minute and a day over all accounts and devices; other addresses are not', async () => {
    const capped = await limitedServer({ codesPerAddressPerMinute: 3, codesPerAddressPerDay: 4 });
    try {
      const ask = async (from = '127.0.0.1') => {
        const c = await new ProtocolClient(capped.url, from).register();
        return (await askCode(c, newPhone(), VerificationType.RegisterVerification)).status;
      };
      const statuses = [await ask(), await ask(), await ask(), await ask()];
      expect(statuses).toEqual([200, 200, 200, 1403]);
      expect(await ask('127.0.0.2')).toBe(200);
      clock.advance(MINUTE);
      expect([await ask(), await ask()]).toEqual([200, 1403]);
      clock.advance(DAY);
      expect(await ask()).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('one limit off, the others on', () => {
  it('a right password, a right code and a capped code request answer 200, 200, 1403', async () => {
    const partly = await limitedServer({ loginTriesPerAccount: 0, codeTriesPerAccount: 0 });
    try {
      const { c, phone } = await registered(partly, 'pw-right');
      const login = await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-right' });
      expect(login.status).toBe(200);
      // registered() used a right code with the account's count off; the interval still holds.
      expect((await askCode(c, phone, VerificationType.ForgetPassword)).status).toBe(1403);
      clock.advance(MINUTE);
      expect((await askCode(c, phone, VerificationType.ForgetPassword)).status).toBe(200);
      const code = partly.app.controls!.lastCode(phone, VerificationType.ForgetPassword) ?? '';
      const reset = await c.call(ProtocolType.ForgetPassword, ForgetPasswdSchema, {
        cellphone: phone,
        passwd: 'pw-new-2',
        verCode: code,
      });
      expect(reset.status).toBe(200);
    } finally {
      await partly.close();
    }
  });
});
