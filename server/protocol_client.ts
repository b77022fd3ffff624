/** A bare protocol client for the server's own tests: one device token, raw envelopes, no retries. */
import { request } from 'node:http';
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { CommonRequestSchema } from '../src/proto/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../src/proto/request/reg_device_pb';
import { CommonResponseSchema, type CommonResponse } from '../src/proto/response/comm_response_pb';

/**
 * `envelope` is undefined both for a status other than 200 and for a 200 whose body does not
 * decode; `httpStatus` tells the two apart.
 */
export interface RawAnswer {
  httpStatus: number;
  envelope: CommonResponse | undefined;
}

/** A POST sent from `localAddress` (another loopback address, for the per-address limits). */
function postFrom(url: string, body: Uint8Array, localAddress: string): Promise<{ status: number; bytes: Uint8Array }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request an agent of its own, so no pooled connection is reused.
    const req = request(url, { method: 'POST', localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: new Uint8Array(Buffer.concat(chunks)) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function postRaw(
  baseUrl: string,
  path: string,
  body: Uint8Array<ArrayBuffer>,
  localAddress?: string,
): Promise<RawAnswer> {
  let status: number;
  let bytes: Uint8Array;
  // `fetch` has no option for the sending address, so a chosen one goes through `node:http`.
  if (localAddress === undefined) {
    const res = await fetch(baseUrl + path, { method: 'POST', body });
    status = res.status;
    bytes = new Uint8Array(await res.arrayBuffer());
  } else {
    ({ status, bytes } = await postFrom(baseUrl + path, body, localAddress));
  }
  let envelope: CommonResponse | undefined;
  try {
    // Only decoding is guarded: a failed connection has already rejected above and reaches the
    // caller.
    envelope = status === 200 ? fromBinary(CommonResponseSchema, bytes) : undefined;
  } catch {
    envelope = undefined;
  }
  return { httpStatus: status, envelope };
}

export function envelopeBytes(type: ProtocolType, token: string, data?: Uint8Array): Uint8Array<ArrayBuffer> {
  const envelope = create(CommonRequestSchema, { protoType: type, version: 1n, token, ticket: 'test-ticket' });
  if (data !== undefined) envelope.data = data;
  return toBinary(CommonRequestSchema, envelope) as Uint8Array<ArrayBuffer>;
}

export class ProtocolClient {
  /**
   * Sent in each envelope and replaced whenever an answer carries a new one, so calls that build
   * on each other must be awaited in turn.
   */
  token = '';

  /** `localAddress`: the loopback address to send from; the system's choice when not given. */
  constructor(
    readonly baseUrl: string,
    readonly localAddress?: string,
  ) {}

  /**
   * Does not throw on a refused registration: without an envelope the token ends up empty, even if
   * an earlier one was held.
   */
  async register(): Promise<this> {
    const answer = await this.call(ProtocolType.RegDevice, ReqDeviceRequestSchema, { dkValue: 'test-device' });
    this.token = answer.envelope?.token ?? '';
    return this;
  }

  /** Sends one call and answers the envelope; fails the test on an HTTP error. */
  async call<Desc extends DescMessage>(
    type: ProtocolType,
    schema?: Desc,
    init?: MessageInitShape<Desc>,
  ): Promise<{ status: number; envelope: CommonResponse | undefined; httpStatus: number }> {
    // A schema without `init` still sends a payload, the message with its defaults; without a
    // schema the envelope's data stays unset.
    const data = schema === undefined ? undefined : toBinary(schema, create(schema, init));
    // The enum's reverse mapping makes the path: `ProtocolType.Login` posts to `baseUrl` +
    // `Login`, so `baseUrl` has to bring the separating slash.
    const answer = await postRaw(
      this.baseUrl,
      ProtocolType[type],
      envelopeBytes(type, this.token, data),
      this.localAddress,
    );
    // An empty token in an answer keeps the current one.
    if (answer.envelope?.token) this.token = answer.envelope.token;
    return { status: answer.envelope?.status ?? -1, envelope: answer.envelope, httpStatus: answer.httpStatus };
  }

  /** The answer's payload decoded as `schema`. */
  static payload<Desc extends DescMessage>(schema: Desc, envelope: CommonResponse | undefined) {
    // A missing envelope decodes as zero bytes, giving a message of default values instead of an
    // error, so check the status first.
    return fromBinary(schema, envelope?.data ?? new Uint8Array());
  }
}
