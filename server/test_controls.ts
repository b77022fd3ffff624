/**
 * Controls for tests, present only when the server runs in test mode: rules that force an answer for the next
 * calls of a type (a status, a delay, an HTTP error, a broken or empty body, a body that stalls), a log of every
 * protocol request with the field numbers that arrived, the verification codes that would have been sent, and
 * one-click log-in tokens that a test vouches for. Reached in process or as JSON under /__test/.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ScalarType, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { sha256 } from './secrets';

export type RuleAction =
  /** Answer an envelope with this status (and token, when given) without running the call. */
  | { kind: 'status'; status: number; token?: string }
  /** Wait before handling the call. */
  | { kind: 'delay'; ms: number }
  /** Answer this HTTP status with an empty body. */
  | { kind: 'http'; status: number }
  /** Answer bytes that decode as no envelope. */
  | { kind: 'garbage' }
  /** Answer 200 with an empty body. */
  | { kind: 'empty' }
  /** Send the headers at once and the body only after `ms`. */
  | { kind: 'slow-body'; ms: number };

export interface Rule {
  /** The call type's name ("Login"); every type when absent. */
  type?: string;
  /** How many calls it serves; 1 when absent, -1 for every call until cleared. */
  times?: number;
  action: RuleAction;
}

export interface RequestLogEntry {
  seq: number;
  path: string;
  httpStatus: number;
  /** The answer envelope's status, when one was sent. */
  status?: number;
  protoType?: number;
  version?: string;
  /** A digest of the token sent ("" for an empty one), so tests compare tokens without the log holding them. */
  tokenTag?: string;
  ticket?: string;
  /** The request's content type header, "" when it sent none. */
  contentType?: string;
  /** Field numbers of the envelope and of the call's message, in arrival order. */
  envelopeFields: number[];
  dataFields: number[];
  /**
   * The call's message in JSON form, with every password, code and token as its `secretTag` and every bytes
   * field as its length and a digest.
   */
  data?: unknown;
  error?: string;
}

export interface SentCode {
  account: string;
  purpose: number;
  code: string;
}

export function tokenTag(token: string): string {
  return token === '' ? '' : sha256(token).slice(0, 16);
}

/** Signs the log's stand-ins for secrets; new with every start, so a tag cannot be looked up in a table. */
const SECRET_KEY = randomBytes(32);

/** What the request log shows for a password, code or token: equal values give equal tags. */
export function secretTag(value: string): string {
  return `secret:${createHmac('sha256', SECRET_KEY).update(value).digest('hex').slice(0, 16)}`;
}

/** What the request log shows for a bytes field: its length and the start of its SHA-256. */
export function bytesTag(bytes: Uint8Array): { bytes: number; sha256: string } {
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex').slice(0, 16) };
}

/** Fields of a call's message that hold a password, a verification code or a token. */
const SECRET_FIELD = /passw|code|token|verifyid/i;

/** A call's message as the request log keeps it (see `RequestLogEntry.data`). */
export function loggedData<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): unknown {
  // A shallow copy: the fields replaced below are scalars.
  const bare = { ...message } as Record<string, unknown>;
  const replaced: Record<string, unknown> = {};
  for (const field of schema.fields) {
    if (field.fieldKind !== 'scalar') continue;
    const value = bare[field.localName];
    if (field.scalar === ScalarType.BYTES && value instanceof Uint8Array && value.length > 0) {
      // A photo kept whole, and again as text, would fill the memory in a few dozen uploads.
      replaced[field.jsonName] = bytesTag(value);
      bare[field.localName] = new Uint8Array();
    } else if (typeof value === 'string' && value !== '' && SECRET_FIELD.test(field.name)) {
      replaced[field.jsonName] = secretTag(value);
      bare[field.localName] = '';
    }
  }
  const json = toJson(schema, bare as MessageShape<Desc>) as Record<string, unknown>;
  return { ...json, ...replaced };
}

interface LiveRule extends Rule {
  left: number;
}

const MAX_LOG = 5000;

export class TestControls {
  private rules: LiveRule[] = [];
  readonly log: RequestLogEntry[] = [];
  readonly codes: SentCode[] = [];
  private readonly oneClick = new Map<string, string>();
  private seq = 0;

  /** `onReset` runs with every reset (the server's abuse counts start afresh). */
  constructor(private readonly onReset: () => void = () => {}) {}

  addRule(rule: Rule): void {
    this.rules.push({ ...rule, left: rule.times ?? 1 });
  }

  clearRules(): void {
    this.rules = [];
  }

  /** Takes the matching delay rules and the first matching answer rule, counting each use. */
  take(type: string): { delayMs: number; answer: RuleAction | undefined } {
    let delayMs = 0;
    let answer: RuleAction | undefined;
    for (const rule of this.rules) {
      if (rule.left === 0 || (rule.type !== undefined && rule.type !== type)) continue;
      if (rule.action.kind === 'delay') delayMs += rule.action.ms;
      else if (answer === undefined) answer = rule.action;
      else continue;
      if (rule.left > 0) rule.left--;
    }
    this.rules = this.rules.filter((rule) => rule.left !== 0);
    return { delayMs, answer };
  }

  record(entry: Omit<RequestLogEntry, 'seq'>): void {
    this.log.push({ seq: ++this.seq, ...entry });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  sentCode(code: SentCode): void {
    this.codes.push(code);
  }

  /** The last code sent to an account for a purpose. */
  lastCode(account: string, purpose?: number): string | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      const sent = this.codes[i];
      if (sent && sent.account === account && (purpose === undefined || sent.purpose === purpose)) return sent.code;
    }
    return undefined;
  }

  vouchOneClick(token: string, verifyId: string, cellphone: string): void {
    this.oneClick.set(`${token}\n${verifyId}`, cellphone);
  }

  oneClickAccount(token: string, verifyId: string): string | undefined {
    return this.oneClick.get(`${token}\n${verifyId}`);
  }

  reset(): void {
    this.rules = [];
    this.log.length = 0;
    this.codes.length = 0;
    this.oneClick.clear();
    this.onReset();
  }
}

const MAX_CONTROL_BODY = 64 * 1024;

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('control body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? {} : JSON.parse(text));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    req.on('error', reject);
  });
}

const KINDS = new Set(['status', 'delay', 'http', 'garbage', 'empty', 'slow-body']);

/** A rule from its JSON form {type?, times?, kind, status?, ms?, token?}; throws on anything else. */
export function ruleFromJson(value: unknown): Rule {
  if (typeof value !== 'object' || value === null) throw new Error('a rule is a JSON object');
  const o = value as Record<string, unknown>;
  const kind = o['kind'];
  if (typeof kind !== 'string' || !KINDS.has(kind)) throw new Error(`unknown rule kind ${String(kind)}`);
  const int = (name: string, min: number, max: number): number => {
    const v = o[name];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new Error(`bad ${name}`);
    return v;
  };
  let action: RuleAction;
  switch (kind) {
    case 'status':
      action = { kind, status: int('status', -2147483648, 2147483647) };
      if (typeof o['token'] === 'string') action.token = o['token'];
      break;
    case 'http':
      action = { kind, status: int('status', 100, 599) };
      break;
    case 'delay':
    case 'slow-body':
      action = { kind, ms: int('ms', 0, 120_000) };
      break;
    default:
      action = { kind: kind as 'garbage' | 'empty' };
  }
  const rule: Rule = { action };
  if (o['type'] !== undefined) {
    if (typeof o['type'] !== 'string') throw new Error('bad type');
    rule.type = o['type'];
  }
  if (o['times'] !== undefined) rule.times = int('times', -1, 1_000_000);
  return rule;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Answers the /__test/ paths: rules, log, codes, one-click, reset. */
export async function handleControlRequest(
  controls: TestControls,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const route = `${req.method ?? 'GET'} ${url.pathname}`;
  try {
    switch (route) {
      case 'POST /__test/rules': {
        const body = await readJson(req);
        for (const rule of Array.isArray(body) ? body : [body]) controls.addRule(ruleFromJson(rule));
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'DELETE /__test/rules':
        controls.clearRules();
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__test/log':
        sendJson(res, 200, controls.log);
        return;
      case 'DELETE /__test/log':
        controls.log.length = 0;
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__test/codes': {
        const account = url.searchParams.get('account');
        const purpose = url.searchParams.get('purpose');
        if (account === null) {
          sendJson(res, 200, controls.codes);
        } else {
          const code = controls.lastCode(account, purpose === null ? undefined : Number(purpose));
          sendJson(res, code === undefined ? 404 : 200, { code: code ?? null });
        }
        return;
      }
      case 'POST /__test/one-click': {
        const body = (await readJson(req)) as Record<string, unknown>;
        const { token, verifyId, cellphone } = body;
        if (typeof token !== 'string' || typeof verifyId !== 'string' || typeof cellphone !== 'string') {
          throw new Error('one-click needs token, verifyId and cellphone texts');
        }
        controls.vouchOneClick(token, verifyId, cellphone);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__test/reset':
        controls.reset();
        sendJson(res, 200, { ok: true });
        return;
      default:
        sendJson(res, 404, { error: `no control ${route}` });
    }
  } catch (error) {
    if (!res.headersSent) sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}
