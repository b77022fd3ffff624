/*
 * Checks how settings are put together from defaults, a JSON file and environment values, and that
 * wrong input stops loading with a SettingsError. Environment and file reader are passed in as
 * arguments, so these tests touch neither the process environment nor the disk. The last test
 * carries loaded settings through a running server to show that they reach the client's answer.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { AppConfSchema } from '../src/proto/response/app_conf_pb';
import { loadSettings, SettingsError } from './settings';
import { startServer } from './server';
import { ProtocolClient } from './protocol_client';

/**
 * Stands in for the file reader. It fails the missing-file case, and would also expose a read
 * where no file was named.
 */
const noFile = (path: string): string => {
  throw new Error(`no file ${path}`);
};

describe('server settings', () => {
  it('have defaults for each mode', () => {
    const dev = loadSettings('development');
    expect(dev.appConf).toEqual({
      enableTrainingMode: true,
      enableManualSolveMode: true,
      enableFavorableCommentCashBack: false,
      favorableCommentCashBackRatio: 0,
      enableDuelPromotion: false,
    });
    expect(dev.codeGateway).toBe('console');
    // The app's code button counts these seconds down before it asks again.
    expect(dev.limits.codeIntervalSeconds).toBe(30);
    expect(dev.limits.registrationsPerAddressPerMinute).toBe(20);
    // In production the default must be none, because loading refuses console there.
    expect(loadSettings('production').codeGateway).toBe('none');
    // Browser tests load every page and ask for every code from one address.
    const test = loadSettings('test');
    expect(test.limits.registrationsPerAddressPerMinute).toBe(0);
    expect([test.limits.codesPerAddressPerMinute, test.limits.codesPerAddressPerDay]).toEqual([0, 0]);
    expect(test.maxConnectionsPerAddress).toBe(0);
    expect([dev.limits.codesPerAddressPerMinute, dev.limits.codesPerAddressPerDay]).toEqual([10, 100]);
    expect([dev.maxConnectionsPerAddress, dev.maxConnections]).toEqual([64, 256]);
  });

  it('come from a settings file, with the environment winning over it', () => {
    // The file may hold real JSON booleans and numbers, while environment values are strings; both
    // go through the same parsing.
    const file = JSON.stringify({ APP_DUEL_PROMOTION: true, APP_COMMENT_CASH_BACK_RATIO: 5, MAX_CONNECTIONS: 10 });
    const settings = loadSettings(
      'production',
      {
        SERVER_SETTINGS: '/etc/app.json',
        MAX_CONNECTIONS: '64',
        ALLOWED_ORIGINS: 'https://a.example, https://b.example/',
      },
      (path) => (path === '/etc/app.json' ? file : noFile(path)),
    );
    expect(settings.appConf.enableDuelPromotion).toBe(true);
    expect(settings.appConf.favorableCommentCashBackRatio).toBe(5);
    expect(settings.maxConnections).toBe(64);
    // The space after the comma is trimmed, and taking the URL's origin drops the trailing slash.
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
  });

  // The expected texts are matched as substrings, so they may leave out the ending that quotes the
  // bad value. Console is a valid choice in itself and is refused only after all settings are
  // read, because the mode is production.
  it.each([
    [{ APP_DUEL_PROMOTION: 'yes' }, 'APP_DUEL_PROMOTION must be true or false'],
    [{ LIMIT_LOGIN_TRIES_PER_ACCOUNT: '-1' }, 'LIMIT_LOGIN_TRIES_PER_ACCOUNT must be a whole number'],
    [{ SESSION_IDLE_DAYS: '1.5' }, 'SESSION_IDLE_DAYS must be a whole number'],
    [{ ALLOWED_ORIGINS: 'not an origin' }, 'ALLOWED_ORIGINS must be'],
    [{ CODE_GATEWAY: 'sms' }, 'CODE_GATEWAY must be console or none'],
    [{ CODE_GATEWAY: 'console' }, 'for development only'],
    [{ SERVER_SETTINGS: '/missing.json' }, 'could not be read'],
  ])('refuse %o with a message naming the setting', (env, message) => {
    // Loaded twice because each assertion checks one thing: first the error's class, then its
    // text.
    expect(() => loadSettings('production', env, noFile)).toThrow(SettingsError);
    expect(() => loadSettings('production', env, noFile)).toThrow(message);
  });

  // An array is valid JSON and also an object to typeof, so it needs its own refusal. In the first
  // case only the unknown key is named, not the valid one beside it.
  it.each([
    ['{"APP_DUEL_PROMOTION": true, "APP_DUEL": true}', 'unknown settings in /s.json: APP_DUEL'],
    ['[1, 2]', 'must hold one JSON object'],
    ['{', 'is no JSON'],
  ])('refuse the settings file %s', (text, message) => {
    expect(() => loadSettings('development', { SERVER_SETTINGS: '/s.json' }, () => text)).toThrow(message);
  });

  it("make the app configuration's switches", async () => {
    const settings = loadSettings('test', { APP_COMMENT_CASH_BACK: 'true', APP_COMMENT_CASH_BACK_RATIO: '30' });
    const server = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
    try {
      // Registers first, since a call without a known token would be refused instead of answered.
      const c = await new ProtocolClient(server.url).register();
      const conf = ProtocolClient.payload(AppConfSchema, (await c.call(ProtocolType.AppConf)).envelope);
      // The ratio is a plain number in the settings but arrives as a bigint in the decoded
      // message, hence 30n.
      expect(conf).toMatchObject({
        enableTrainingMode: true,
        enableFavorableCommentCashBack: true,
        favorableCommentCashBackRatio: 30n,
        enableDuelPromotion: false,
      });
    } finally {
      await server.close();
    }
  });
});
