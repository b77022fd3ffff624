/**
 * The protocol: every POST to "/" + a call type's name carries a request envelope and is answered with a response
 * envelope. Input that is no envelope, a path that names no call type, a body that is too large: an HTTP error
 * status. A call type this server does not offer: status 501 (Ping: 200).
 * A token the server does not know: status 1403, with a fresh device token so the app can go on (see sessions.ts).
 * A session kicked by a log-in elsewhere or a password change: 410, once. Nothing a client sends can stop the
 * server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { CommonRequestSchema } from '../src/proto/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../src/proto/request/reg_device_pb';
import {
  AutoVerifyLoginSchema,
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  NicknameSchema,
  RegisterSchema,
  VerifyCellphoneSchema,
} from '../src/proto/request/account_pb';
import { AvatarSchema } from '../src/proto/data/avatar_pb';
import { IdRequestSchema } from '../src/proto/request/common_request_pb';
import { TrainingGamesSchema } from '../src/proto/request/game_pb';
import { AppConfSchema } from '../src/proto/request/app_conf_pb';
import { FindNextStepSchema, StrategyExamSchema } from '../src/proto/request/strategy_pb';
import { PhotoRecognitionSchema } from '../src/proto/request/photo_recognition_pb';
import { CommonResponseSchema } from '../src/proto/response/comm_response_pb';
import type { ServerStore } from './store';
import { TrainingCatalogue } from './catalogue';
import { ExamCatalogue } from './engine';
import type { EngineTasks } from './engine_tasks';
import type { TaskRunner } from './worker_pool';
import { wireFieldNumbers } from './wire_fields';
import { AbuseLimits } from './limits';
import { Sessions } from './sessions';
import { consoleGateway, type CodeGateway } from './code_gateway';
import { defaultSettings, type ServerSettings } from './settings';
import { loggedData, TestControls, tokenTag, type RequestLogEntry } from './test_controls';
import {
  BadRequest,
  status,
  Status,
  type Answer,
  type CallContext,
  type Handler,
  type ServerServices,
} from './handlers/context';
import * as account from './handlers/account';
import * as game from './handlers/game';
import { PHOTO_TIME_LIMIT_MS, PHOTOS_AT_ONCE, Places } from './handlers/game';

export type ServerMode = 'development' | 'test' | 'production';

interface Call {
  type: ProtocolType;
  schema?: DescMessage;
  handler: Handler;
  /** Answered without looking at the token. */
  sessionless?: true;
}

const CALLS: Record<string, Call> = {
  RegDevice: { type: ProtocolType.RegDevice, schema: ReqDeviceRequestSchema, handler: account.regDevice },
  VerifyCellphone: {
    type: ProtocolType.VerifyCellphone,
    schema: VerifyCellphoneSchema,
    handler: account.verifyCellphone,
  },
  Register: { type: ProtocolType.Register, schema: RegisterSchema, handler: account.register },
  Login: { type: ProtocolType.Login, schema: LoginSchema, handler: account.login },
  Logout: { type: ProtocolType.Logout, handler: account.logout },
  AutoVerifyLogin: {
    type: ProtocolType.AutoVerifyLogin,
    schema: AutoVerifyLoginSchema,
    handler: account.autoVerifyLogin,
  },
  UploadAvatar: { type: ProtocolType.UploadAvatar, schema: AvatarSchema, handler: account.uploadAvatar },
  UserAvatar: { type: ProtocolType.UserAvatar, schema: IdRequestSchema, handler: account.userAvatar },
  SetNickName: { type: ProtocolType.SetNickName, schema: NicknameSchema, handler: account.setNickName },
  MyUserInfo: { type: ProtocolType.MyUserInfo, handler: account.myUserInfo },
  ForgetPassword: { type: ProtocolType.ForgetPassword, schema: ForgetPasswdSchema, handler: account.forgetPassword },
  ChangePassword: { type: ProtocolType.ChangePassword, schema: ChangePasswordSchema, handler: account.changePassword },
  RequestTrainingGames: {
    type: ProtocolType.RequestTrainingGames,
    schema: TrainingGamesSchema,
    handler: game.requestTrainingGames,
  },
  AppConf: { type: ProtocolType.AppConf, schema: AppConfSchema, handler: game.appConf },
  CancellationRegister: { type: ProtocolType.CancellationRegister, handler: account.cancellationRegister },
  FindNextStrategy: { type: ProtocolType.FindNextStrategy, schema: FindNextStepSchema, handler: game.findNextStrategy },
  StrategyExam: { type: ProtocolType.StrategyExam, schema: StrategyExamSchema, handler: game.strategyExam },
  PhotoRecognition: {
    type: ProtocolType.PhotoRecognition,
    schema: PhotoRecognitionSchema,
    handler: game.photoRecognition,
  },
};

// The app counts on an envelope for every call type it knows: the ones offered elsewhere only are answered so.
for (const [name, type] of Object.entries(ProtocolType)) {
  if (typeof type !== 'number' || Object.hasOwn(CALLS, name)) continue;
  const handler: Handler = () => status(type === ProtocolType.Ping ? Status.ok : Status.notImplemented);
  CALLS[name] = { type, handler, sessionless: true };
}

/** The call type names the server answers. */
export const PROTOCOL_PATHS: readonly string[] = Object.keys(CALLS);

/** Large enough for an avatar or a photo of a puzzle. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** The client went away before its body arrived: its business, not a fault of ours. */
class ClientGone extends Error {}

class HttpFailure extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpFailure(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(new Uint8Array(Buffer.concat(chunks)));
    });
    req.on('error', () => {
      if (!failed) reject(new ClientGone('the client closed the connection during the upload'));
      failed = true;
    });
    req.on('aborted', () => {
      if (!failed) reject(new ClientGone('the client aborted the upload'));
      failed = true;
    });
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Bytes no envelope decodes from: field 1 with the unused wire type 7. */
const GARBAGE = Uint8Array.of(0x0f, 0xff, 0xff);

export interface AppServerOptions {
  store: ServerStore;
  mode: ServerMode;
  /** Runs the engine work (the server's worker pool). */
  engine: TaskRunner<EngineTasks>;
  now?: () => number;
  /** Where the server's own lines go (the development codes, failures); the console when not given. */
  print?: (line: string) => void;
  /** The defaults of `mode` when not given. */
  settings?: ServerSettings;
  /** Where codes go outside test mode; by default the console in development (when the settings say so). */
  codeGateway?: CodeGateway;
  /** The time limit of reading one photo in ms; PHOTO_TIME_LIMIT_MS when not given. */
  photoTimeLimitMs?: number | undefined;
}

/** How often idle sessions are looked for. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export class AppServer {
  readonly mode: ServerMode;
  readonly store: ServerStore;
  /** Present only in test mode. */
  readonly controls: TestControls | undefined;
  readonly services: ServerServices;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(options: AppServerOptions) {
    this.mode = options.mode;
    this.store = options.store;
    this.now = options.now ?? Date.now;
    this.print = options.print ?? ((line) => console.log(line));
    const settings = options.settings ?? defaultSettings(options.mode);
    const limits = new AbuseLimits(settings.limits);
    const controls = options.mode === 'test' ? new TestControls(() => limits.reset()) : undefined;
    this.controls = controls;
    this.services = {
      catalogue: new TrainingCatalogue(options.engine),
      exams: new ExamCatalogue(options.engine),
      engine: options.engine,
      photoTimeLimitMs: options.photoTimeLimitMs ?? PHOTO_TIME_LIMIT_MS,
      photoPlaces: new Places(PHOTOS_AT_ONCE),
      codeGateway: controls
        ? { send: (account, purpose, code) => controls.sentCode({ account, purpose, code }) }
        : (options.codeGateway ?? (settings.codeGateway === 'console' ? consoleGateway(this.print) : undefined)),
      sessions: new Sessions({
        store: this.store,
        now: this.now,
        limits,
        idleMs: settings.sessionIdleDays * 24 * 60 * 60 * 1000,
      }),
      limits,
      appConf: settings.appConf,
      oneClickAccount: (token, verifyId) => controls?.oneClickAccount(token, verifyId),
    };
    this.sweepSessions();
    this.sweeper = setInterval(() => this.sweepSessions(), SWEEP_INTERVAL_MS);
    this.sweeper.unref();
  }

  /** Removes idle sessions that were never signed in; a failure waits for the next round. */
  sweepSessions(): void {
    try {
      const removed = this.services.sessions.sweep();
      if (removed > 0) this.print(`removed ${removed} idle sessions`);
    } catch (error) {
      this.print(`idle sessions not removed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  /** True for a request of the protocol (any POST that is no test control). */
  accepts(req: IncomingMessage): boolean {
    return req.method === 'POST';
  }

  /** Answers one protocol request; never throws. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An answer belongs to its request and its token: no cache may keep it.
    res.setHeader('cache-control', 'no-store');
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\//, '');
    const entry: Omit<RequestLogEntry, 'seq'> = {
      path,
      httpStatus: 0,
      contentType: req.headers['content-type'] ?? '',
      envelopeFields: [],
      dataFields: [],
    };
    try {
      await this.serve(path, req, res, entry);
    } catch (error) {
      if (error instanceof ClientGone) {
        // One plain line: nobody is left to answer.
        entry.error = error.message;
        this.print(`${path}: ${error.message}`);
        res.destroy();
        return;
      }
      const httpStatus = error instanceof HttpFailure ? error.httpStatus : error instanceof BadRequest ? 400 : 500;
      entry.httpStatus = httpStatus;
      entry.error = error instanceof Error ? error.message : String(error);
      if (httpStatus === 500)
        this.print(`server error on ${path}: ${error instanceof Error ? error.stack : entry.error}`);
      if (!res.headersSent) res.writeHead(httpStatus, { 'content-type': 'text/plain', connection: 'close' });
      if (!res.writableEnded) res.end();
      // An oversized body is not read to its end.
      if (httpStatus === 413) req.resume();
    } finally {
      this.controls?.record(entry);
    }
  }

  private async serve(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
    entry: Omit<RequestLogEntry, 'seq'>,
  ): Promise<void> {
    const call = Object.prototype.hasOwnProperty.call(CALLS, path) ? CALLS[path] : undefined;
    if (call === undefined) {
      req.resume();
      throw new HttpFailure(404, `no call named "${path}"`);
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    let envelope;
    try {
      entry.envelopeFields = wireFieldNumbers(body);
      envelope = fromBinary(CommonRequestSchema, body);
    } catch (error) {
      throw new BadRequest(`undecodable envelope: ${String(error)}`);
    }
    entry.protoType = envelope.protoType;
    entry.version = envelope.version.toString();
    entry.tokenTag = tokenTag(envelope.token);
    entry.ticket = envelope.ticket;
    if (envelope.protoType !== call.type) throw new BadRequest(`envelope type ${envelope.protoType} on "${path}"`);
    if (this.controls) {
      try {
        entry.dataFields = wireFieldNumbers(envelope.data);
        if (call.schema) entry.data = loggedData(call.schema, fromBinary(call.schema, envelope.data));
      } catch {
        // The handler refuses it below; the log keeps what could be read.
      }
    }

    const rule = this.controls?.take(path);
    if (rule && rule.delayMs > 0) await sleep(rule.delayMs);
    const forced = rule?.answer;
    if (forced?.kind === 'http') {
      entry.httpStatus = forced.status;
      res.writeHead(forced.status).end();
      return;
    }
    if (forced?.kind === 'garbage' || forced?.kind === 'empty') {
      entry.httpStatus = 200;
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(forced.kind === 'garbage' ? GARBAGE : '');
      return;
    }

    let answer: Answer;
    if (forced?.kind === 'status') {
      answer = { status: forced.status, ...(forced.token === undefined ? {} : { token: forced.token }) };
    } else {
      answer = await this.answer(call, envelope.token, envelope.data, req.socket.remoteAddress ?? '');
    }
    const response = create(CommonResponseSchema, {
      status: answer.status,
      protoType: call.type,
      ticket: envelope.ticket,
    });
    if (answer.token !== undefined) response.token = answer.token;
    if (answer.data !== undefined) response.data = answer.data;
    const bytes = toBinary(CommonResponseSchema, response);
    entry.httpStatus = 200;
    entry.status = answer.status;
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length });
    if (forced?.kind === 'slow-body' && bytes.length > 1) {
      res.write(bytes.subarray(0, 1));
      await sleep(forced.ms);
      if (!res.destroyed) res.end(bytes.subarray(1));
      return;
    }
    res.end(bytes);
  }

  private async answer(call: Call, token: string, data: Uint8Array, clientAddress: string): Promise<Answer> {
    const ctx: CallContext = {
      store: this.store,
      session: { tokenHash: '', userId: undefined },
      services: this.services,
      clientAddress,
      now: this.now,
    };
    if (call.type === ProtocolType.RegDevice || call.sessionless) return call.handler(ctx, data);

    const found = await this.services.sessions.lookup(token, clientAddress);
    if (found.kind === 'kicked') return { status: Status.signedInElsewhere };
    if (found.kind === 'unknown') {
      // Unknown to us (never issued, expired, or issued before the data was wiped): refused, with the device's
      // next token, which the app keeps, so its next call works instead of failing the same way for ever.
      return { status: Status.forbidden, ...(found.token === undefined ? {} : { token: found.token }) };
    }
    ctx.session = { tokenHash: found.tokenHash, userId: found.userId };
    return call.handler(ctx, data);
  }
}
