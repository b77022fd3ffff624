/** What every call handler gets and answers. */
import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import type { ServerStore } from '../store';
import type { TrainingCatalogue } from '../catalogue';
import type { ExamCatalogue } from '../engine';
import type { AbuseLimits } from '../limits';
import type { Sessions } from '../sessions';
import type { CodeGateway } from '../code_gateway';
import type { AppConfSwitches } from '../settings';
import type { EngineTasks } from '../engine_tasks';
import type { TaskRunner } from '../worker_pool';
import type { Places } from './game';

export interface Session {
  tokenHash: string;
  userId: number | undefined;
}

export interface ServerServices {
  catalogue: TrainingCatalogue;
  exams: ExamCatalogue;
  /** The worker pool that runs engine work off the request loop. */
  engine: TaskRunner<EngineTasks>;
  /** The time limit of reading one photo in ms, waiting for a place included. */
  photoTimeLimitMs: number;
  /** The photos read at once (see `PHOTOS_AT_ONCE`). */
  photoPlaces: Places;
  /** Where verification codes go; none configured in production means no code can be sent. */
  codeGateway: CodeGateway | undefined;
  sessions: Sessions;
  limits: AbuseLimits;
  appConf: AppConfSwitches;
  /** The account behind a one-click log-in token and verify id, when a gateway vouches for it. */
  oneClickAccount(token: string, verifyId: string): string | undefined;
}

export interface CallContext {
  store: ServerStore;
  /** The sending session; for the device registration a blank one. */
  session: Session;
  services: ServerServices;
  /** The sender's network address, for the per-address limits. */
  clientAddress: string;
  now(): number;
}

export interface Answer {
  status: number;
  data?: Uint8Array;
  /** A token for the device (the registration's). */
  token?: string;
}

export type Handler = (ctx: CallContext, data: Uint8Array) => Promise<Answer> | Answer;

/** A request the server cannot read; answered with HTTP 400. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

export function decode<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  try {
    return fromBinary(schema, bytes);
  } catch (error) {
    throw new BadRequest(`undecodable ${schema.typeName}: ${String(error)}`);
  }
}

export function status(code: number): Answer {
  return { status: code };
}

export function ok<Desc extends DescMessage>(schema?: Desc, init?: MessageInitShape<Desc>): Answer {
  if (schema === undefined) return { status: 200 };
  return { status: 200, data: toBinary(schema, create(schema, init)) };
}

/** Result codes of the server's own refusals. */
export const Status = {
  /**
   * SSUndefined, which the app shows as an unknown failure: work that ran past its time limit, or that a full
   * worker pool could not take. The client did nothing wrong (so not 1403), and the request may succeed later.
   */
  unfinished: 0,
  ok: 200,
  notFound: 404,
  notImplemented: 501,
  signedInElsewhere: 410,
  userNotFound: 1000,
  userExist: 1001,
  userPwdIncorrect: 1002,
  verificationCodeError: 1010,
  verificationNotFound: 1011,
  forbidden: 1403,
} as const;
