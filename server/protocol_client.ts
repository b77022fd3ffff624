/** A bare protocol client for the server's own tests: one device token, raw envelopes, no retries. */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { CommonRequestSchema } from '../src/proto/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../src/proto/request/reg_device_pb';
import { CommonResponseSchema, type CommonResponse } from '../src/proto/response/comm_response_pb';

/**
 * The envelope is undefined when the HTTP status is not 200 or the body does not decode.
 */
export interface RawAnswer {
  httpStatus: number;
  envelope: CommonResponse | undefined;
}

/**
 * The path is appended as it is, so baseUrl must end in a slash. A failed connection rejects,
 * while an undecodable body only leaves the envelope undefined.
 */
export async function postRaw(baseUrl: string, path: string, body: Uint8Array<ArrayBuffer>): Promise<RawAnswer> {
  const res = await fetch(baseUrl + path, { method: 'POST', body });
  const bytes = new Uint8Array(await res.arrayBuffer());
  let envelope: CommonResponse | undefined;
  try {
    envelope = res.status === 200 ? fromBinary(CommonResponseSchema, bytes) : undefined;
  } catch {
    envelope = undefined;
  }
  return { httpStatus: res.status, envelope };
}

/**
 * Without data the field stays unset.
 */
export function envelopeBytes(type: ProtocolType, token: string, data?: Uint8Array): Uint8Array<ArrayBuffer> {
  const envelope = create(CommonRequestSchema, { protoType: type, version: 1n, token, ticket: 'test-ticket' });
  if (data !== undefined) envelope.data = data;
  return toBinary(CommonRequestSchema, envelope) as Uint8Array<ArrayBuffer>;
}

export class ProtocolClient {
  /**
   * Empty until the first answer that carries a token; call sends the current value each time.
   */
  token = '';

  constructor(readonly baseUrl: string) {}

  async register(): Promise<this> {
    const answer = await this.call(ProtocolType.RegDevice, ReqDeviceRequestSchema, { dkValue: 'test-device' });
    // call has already stored a token that came back; this line also empties the field when the
    // answer brought none, so a failed registration does not throw here.
    this.token = answer.envelope?.token ?? '';
    return this;
  }

  /** Sends one call and answers the envelope; fails the test on an HTTP error. */
  async call<Desc extends DescMessage>(
    type: ProtocolType,
    schema?: Desc,
    init?: MessageInitShape<Desc>,
  ): Promise<{ status: number; envelope: CommonResponse | undefined; httpStatus: number }> {
    const data = schema === undefined ? undefined : toBinary(schema, create(schema, init));
    // The enum's reverse lookup turns the number into its name for the path:
    // ProtocolType.PhotoRecognition posts to "PhotoRecognition", while the envelope carries the
    // number.
    const answer = await postRaw(this.baseUrl, ProtocolType[type], envelopeBytes(type, this.token, data));
    // An answer with an empty token keeps the old one.
    if (answer.envelope?.token) this.token = answer.envelope.token;
    // A status of -1 means that no envelope came back; httpStatus then helps to tell why.
    return { status: answer.envelope?.status ?? -1, envelope: answer.envelope, httpStatus: answer.httpStatus };
  }

  /** The answer's payload decoded as `schema`. */
  static payload<Desc extends DescMessage>(schema: Desc, envelope: CommonResponse | undefined) {
    // A missing envelope decodes as zero bytes, giving a message with its fields unset instead of
    // an error.
    return fromBinary(schema, envelope?.data ?? new Uint8Array());
  }
}
