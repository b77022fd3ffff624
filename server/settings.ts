/**
 * The server's settings: a JSON file named by SERVER_SETTINGS (keys as the variable names below) and environment
 * variables, which win over the file. Every setting has a default, so none is needed. Wrong values stop the start
 * with a message naming the setting.
 */
import { readFileSync } from 'node:fs';
import type { ServerMode } from './app_server';
import { CODE_RESEND_SECONDS } from '../src/shared/code_resend';

/** The switches the `AppConf` call answers. */
export interface AppConfSwitches {
  enableTrainingMode: boolean;
  enableManualSolveMode: boolean;
  enableFavorableCommentCashBack: boolean;
  favorableCommentCashBackRatio: number;
  enableDuelPromotion: boolean;
}

/** Abuse limits; a count of 0 turns that limit off. */
export interface LimitSettings {
  /** Seconds between two code requests for one account. */
  codeIntervalSeconds: number;
  codesPerAccountPerDay: number;
  codesPerDevicePerDay: number;
  /** Code requests from one client address, whatever account or device they are for. */
  codesPerAddressPerMinute: number;
  codesPerAddressPerDay: number;
  /** Wrong codes one account may send within `codeTriesWindowSeconds`, whichever code they were for. */
  codeTriesPerAccount: number;
  codeTriesWindowSeconds: number;
  /** Wrong codes (registration, password reset) one device may send within `codeTriesWindowSeconds`. */
  codeTriesPerDevice: number;
  /** Wrong passwords before log-in is refused for `loginLockoutSeconds`, per account and per device. */
  loginTriesPerAccount: number;
  loginTriesPerDevice: number;
  loginLockoutSeconds: number;
  registrationsPerAddressPerMinute: number;
}

export type CodeGatewayChoice = 'console' | 'none';

export interface ServerSettings {
  appConf: AppConfSwitches;
  limits: LimitSettings;
  /** Sessions never signed in are removed after this many days unused. */
  sessionIdleDays: number;
  /** Open connections the server accepts at once; more are closed at once. */
  maxConnections: number;
  /** The share of `maxConnections` one client address may hold. */
  maxConnectionsPerAddress: number;
  /** Origins besides the server's own whose pages may post protocol calls. */
  allowedOrigins: string[];
  /** Where verification codes go outside test mode. */
  codeGateway: CodeGatewayChoice;
}

type Kind = 'bool' | 'count' | 'origins' | 'gateway';

interface Definition {
  kind: Kind;
  /** The default; a function of the mode where the modes differ. */
  value: unknown;
  set(settings: ServerSettings, value: unknown): void;
}

function appSwitch(key: Exclude<keyof AppConfSwitches, 'favorableCommentCashBackRatio'>, value: boolean): Definition {
  return { kind: 'bool', value, set: (s, v) => (s.appConf[key] = v as boolean) };
}

function limit(key: keyof LimitSettings, value: Definition['value']): Definition {
  return { kind: 'count', value, set: (s, v) => (s.limits[key] = v as number) };
}

const DEFINITIONS: Record<string, Definition> = {
  APP_TRAINING_MODE: appSwitch('enableTrainingMode', true),
  APP_MANUAL_SOLVE_MODE: appSwitch('enableManualSolveMode', true),
  APP_COMMENT_CASH_BACK: appSwitch('enableFavorableCommentCashBack', false),
  APP_COMMENT_CASH_BACK_RATIO: {
    kind: 'count',
    value: 0,
    set: (s, v) => (s.appConf.favorableCommentCashBackRatio = v as number),
  },
  APP_DUEL_PROMOTION: appSwitch('enableDuelPromotion', false),
  LIMIT_CODE_INTERVAL_SECONDS: limit('codeIntervalSeconds', CODE_RESEND_SECONDS),
  LIMIT_CODES_PER_ACCOUNT_PER_DAY: limit('codesPerAccountPerDay', 10),
  LIMIT_CODES_PER_DEVICE_PER_DAY: limit('codesPerDevicePerDay', 20),
  // Browser tests ask for codes from the one loopback address.
  LIMIT_CODES_PER_ADDRESS_PER_MINUTE: limit('codesPerAddressPerMinute', (mode: ServerMode) =>
    mode === 'test' ? 0 : 10,
  ),
  LIMIT_CODES_PER_ADDRESS_PER_DAY: limit('codesPerAddressPerDay', (mode: ServerMode) => (mode === 'test' ? 0 : 100)),
  LIMIT_CODE_TRIES_PER_ACCOUNT: limit('codeTriesPerAccount', 5),
  LIMIT_CODE_TRIES_PER_DEVICE: limit('codeTriesPerDevice', 10),
  LIMIT_CODE_TRIES_WINDOW_SECONDS: limit('codeTriesWindowSeconds', 3600),
  LIMIT_LOGIN_TRIES_PER_ACCOUNT: limit('loginTriesPerAccount', 5),
  LIMIT_LOGIN_TRIES_PER_DEVICE: limit('loginTriesPerDevice', 10),
  LIMIT_LOGIN_LOCKOUT_SECONDS: limit('loginLockoutSeconds', 900),
  // Browser tests open every page from the one loopback address.
  LIMIT_REGISTRATIONS_PER_ADDRESS_PER_MINUTE: limit('registrationsPerAddressPerMinute', (mode: ServerMode) =>
    mode === 'test' ? 0 : 20,
  ),
  SESSION_IDLE_DAYS: { kind: 'count', value: 30, set: (s, v) => (s.sessionIdleDays = v as number) },
  MAX_CONNECTIONS: { kind: 'count', value: 256, set: (s, v) => (s.maxConnections = v as number) },
  // Browser tests open every page from the one loopback address.
  MAX_CONNECTIONS_PER_ADDRESS: {
    kind: 'count',
    value: (mode: ServerMode) => (mode === 'test' ? 0 : 64),
    set: (s, v) => (s.maxConnectionsPerAddress = v as number),
  },
  ALLOWED_ORIGINS: { kind: 'origins', value: [], set: (s, v) => (s.allowedOrigins = v as string[]) },
  CODE_GATEWAY: {
    kind: 'gateway',
    value: (mode: ServerMode) => (mode === 'production' ? 'none' : 'console'),
    set: (s, v) => (s.codeGateway = v as CodeGatewayChoice),
  },
};

/** The names of every setting, for the README and the tests. */
export const SETTING_NAMES: readonly string[] = Object.keys(DEFINITIONS);

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function parse(name: string, kind: Kind, raw: unknown): unknown {
  const bad = (what: string): never => {
    throw new SettingsError(`${name} must be ${what}, not ${JSON.stringify(raw)}`);
  };
  switch (kind) {
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      if (raw === 'true' || raw === '1') return true;
      if (raw === 'false' || raw === '0') return false;
      return bad('true or false');
    case 'count': {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return bad('a whole number from 0');
      return Number(text);
    }
    case 'origins': {
      const list = Array.isArray(raw) ? (raw as unknown[]) : typeof raw === 'string' ? raw.split(',') : bad('a list');
      return list
        .map((item) => (typeof item === 'string' ? item.trim() : bad('a list of origins')))
        .filter((item) => item !== '')
        .map((item) => {
          let origin: string;
          try {
            origin = new URL(item).origin;
          } catch {
            return bad('a comma-separated list of origins such as https://app.example.com');
          }
          if (origin === 'null') return bad('a list of http or https origins');
          return origin;
        });
    }
    case 'gateway':
      if (raw === 'console' || raw === 'none') return raw;
      return bad('console or none');
  }
}

function defaults(): ServerSettings {
  return {
    appConf: {
      enableTrainingMode: true,
      enableManualSolveMode: true,
      enableFavorableCommentCashBack: false,
      favorableCommentCashBackRatio: 0,
      enableDuelPromotion: false,
    },
    limits: {
      codeIntervalSeconds: 0,
      codesPerAccountPerDay: 0,
      codesPerDevicePerDay: 0,
      codesPerAddressPerMinute: 0,
      codesPerAddressPerDay: 0,
      codeTriesPerAccount: 0,
      codeTriesPerDevice: 0,
      codeTriesWindowSeconds: 0,
      loginTriesPerAccount: 0,
      loginTriesPerDevice: 0,
      loginLockoutSeconds: 0,
      registrationsPerAddressPerMinute: 0,
    },
    sessionIdleDays: 0,
    maxConnections: 0,
    maxConnectionsPerAddress: 0,
    allowedOrigins: [],
    codeGateway: 'none',
  };
}

/**
 * The settings for `mode` from `env` and the file it names in SERVER_SETTINGS; `overrides` (tests) win over both.
 * Throws `SettingsError` for a value that is wrong or unknown.
 */
export function loadSettings(
  mode: ServerMode,
  env: Readonly<Record<string, string | undefined>> = {},
  readFile: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): ServerSettings {
  let file: Record<string, unknown> = {};
  const path = env['SERVER_SETTINGS'];
  if (path !== undefined && path !== '') {
    let text: string;
    try {
      text = readFile(path);
    } catch (error) {
      throw new SettingsError(`the settings file ${path} could not be read: ${String(error)}`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new SettingsError(`the settings file ${path} is no JSON: ${String(error)}`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new SettingsError(`the settings file ${path} must hold one JSON object`);
    }
    file = parsed as Record<string, unknown>;
    const unknown = Object.keys(file).filter((key) => !Object.hasOwn(DEFINITIONS, key));
    if (unknown.length > 0) throw new SettingsError(`unknown settings in ${path}: ${unknown.join(', ')}`);
  }
  const settings = defaults();
  for (const [name, definition] of Object.entries(DEFINITIONS)) {
    const fallback: unknown =
      typeof definition.value === 'function'
        ? (definition.value as (m: ServerMode) => unknown)(mode)
        : definition.value;
    const raw = env[name] ?? file[name];
    definition.set(settings, raw === undefined ? fallback : parse(name, definition.kind, raw));
  }
  if (mode === 'production' && settings.codeGateway === 'console') {
    // The console is a log: codes there are secrets in the clear.
    throw new SettingsError('CODE_GATEWAY=console prints codes to the log; it is for development only');
  }
  return settings;
}

/** The settings of `mode` with nothing set. */
export function defaultSettings(mode: ServerMode): ServerSettings {
  return loadSettings(mode);
}
