/**
 * The app's only way to the server. Every call is one POST of a request envelope to the base address joined with
 * the call type's name; the answer is a response envelope. Before any call goes out the device must hold a token:
 * the first call that finds none registers the device, and every other call that finds none waits for that same
 * registration. Failures are result codes or no answer, never exceptions.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { Service } from '../../core/service';
import { locator, type ServiceKey } from '../../core/service_locator';
import { S } from './shared_prefereces_service';
import { sLog } from '../../core/logger';
import { settings } from '../../config/settings';
import { baseAddressProblem, normalizeBaseAddress } from '../../config/server_address';
import { APIResponse } from '../models/api_response';
import { protocolPath } from '../models/protocol_enums';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import { errorInfo } from './error_info';
import { DeviceKeyType, DeviceType } from '../../../proto/data/device_meta_pb';
import { CommonRequestSchema } from '../../../proto/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../../../proto/request/reg_device_pb';
import { CommonResponseSchema, type CommonResponse } from '../../../proto/response/comm_response_pb';
import { AppService } from './app_service';
import { ConnectivityService } from './connectivity_service';
import { errorText } from '../../core/error_text';

/** A call's request message together with the schema that encodes it. */
export interface RequestData {
  readonly encode: () => Uint8Array;
}

/** Builds the request message of a call from plain values. */
export function requestOf<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): RequestData {
  const message = create(schema, init);
  return { encode: () => toBinary(schema, message) };
}

/** A UUID version 4 in its 36-character text form. Uses getRandomValues, which also exists outside secure pages. */
export function uuidV4(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`no ${what} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Until the answer's headers have arrived. */
  connectTimeoutMs: number;
  /** From the headers until the whole body has arrived. */
  receiveTimeoutMs: number;
  fetch: typeof fetch;
}

/** POSTs raw bytes and answers the raw bytes of a 2xx answer; anything else throws. */
export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  async post(path: string, body: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const { baseUrl, connectTimeoutMs, receiveTimeoutMs } = this.options;
    const controller = new AbortController();
    let timer = setTimeout(
      () => controller.abort(new HttpTimeoutError('answer headers', connectTimeoutMs)),
      connectTimeoutMs,
    );
    try {
      // No content type or length of our own: the body is the encoded envelope as it is. A redirect is not
      // followed (it would carry the token elsewhere, or turn the POST into a GET); its 3xx fails the call.
      const response = await this.options.fetch(baseUrl + path, {
        method: 'POST',
        body,
        signal: controller.signal,
        cache: 'no-store',
        redirect: 'manual',
      });
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new HttpTimeoutError('complete answer body', receiveTimeoutMs)),
        receiveTimeoutMs,
      );
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status);
      }
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // An abort answers its reason; keep that rather than the generic abort error.
      if (controller.signal.aborted && controller.signal.reason instanceof Error) throw controller.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface HttpServiceOptions {
  /** The server's base address; the deployment setting when not given. */
  baseUrl?: string;
  /** Whether the platform reports no network; the connectivity service when not given. */
  isOffline?: () => boolean;
  /** The app's build number, undefined when unknown; the app facts service when not given. */
  buildNumber?: () => number | undefined;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
  /** A release build refuses a base address that is not HTTPS (loopback aside); the build's mode when not given. */
  release?: boolean;
}

function isReleaseBuild(): boolean {
  try {
    return import.meta.env.PROD === true;
  } catch {
    return false;
  }
}

/** A response envelope made here, without the server: only `status` is set. */
function localAnswer(status: number): CommonResponse {
  return create(CommonResponseSchema, { status });
}

/** Who ends the session when the server says another device took it over (410): the user service. */
export interface SessionOwner {
  duLogin(): Promise<void>;
}

let sessionOwnerKey: ServiceKey<SessionOwner> | undefined;

/** Names the class a 410 looks up; the bootstrap binds it, so this service need not import the user service. */
export function bindSessionOwner(key: ServiceKey<SessionOwner>): void {
  sessionOwnerKey = key;
}

function sessionOwner(): ServiceKey<SessionOwner> {
  if (sessionOwnerKey === undefined) throw new Error('the session owner class has not been bound');
  return sessionOwnerKey;
}

export class HttpService extends Service {
  /** The HTTP client; absent until `init` has run. */
  client: HttpClient | undefined;
  /** The registration in flight; every call that finds no token waits for it. */
  regDeviceCompleter: Promise<void> | undefined;

  static get to(): HttpService {
    return locator.find(HttpService);
  }

  constructor(private readonly options: HttpServiceOptions = {}) {
    super();
  }

  override async init(): Promise<this> {
    const address = this.options.baseUrl ?? settings.serverBaseUrl;
    const problem = baseAddressProblem(address, this.options.release ?? isReleaseBuild());
    if (problem !== undefined) {
      // Without a client every call answers 450; better than talking to the wrong place or in the clear.
      sLog.e('HttpService init refused:', problem);
      return this;
    }
    this.client = new HttpClient({
      baseUrl: normalizeBaseAddress(address) ?? address,
      connectTimeoutMs: this.options.connectTimeoutMs ?? 20_000,
      receiveTimeoutMs: this.options.receiveTimeoutMs ?? 30_000,
      fetch: this.options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    });
    sLog.d('HttpService init', this.client.options.baseUrl);
    return this;
  }

  private isOffline(): boolean {
    if (this.options.isOffline) return this.options.isOffline();
    return locator.isRegistered(ConnectivityService) && ConnectivityService.to.isOffline;
  }

  private buildNumber(): number | undefined {
    if (this.options.buildNumber) return this.options.buildNumber();
    return locator.isRegistered(AppService) ? AppService.to.buildNumber : undefined;
  }

  /** Sends one call. Answers the response envelope, or undefined when the call gets no answer. */
  async apiRequest(type: ProtocolType, data?: RequestData): Promise<CommonResponse | undefined> {
    let name: string;
    try {
      name = protocolPath(type);
    } catch (error) {
      sLog.e(`apiRequest error ${String(type)} ${errorText(error, 'named')}`);
      return undefined;
    }
    if (this.isOffline()) {
      sLog.w(`apiRequest respose ${name} 451`);
      return localAnswer(451);
    }
    if (this.client === undefined) {
      sLog.w(`apiRequest ${name}: the HTTP client is not initialised 450`);
      return localAnswer(450);
    }
    if (this.buildNumber() === undefined && S().imeiOrIdfa === '') {
      sLog.w(`apiRequest respose ${name} 452`);
      return localAnswer(452);
    }
    if (S().token === '' && type !== ProtocolType.RegDevice) {
      if (this.regDeviceCompleter === undefined) {
        let release: () => void = () => {};
        this.regDeviceCompleter = new Promise<void>((resolve) => (release = resolve));
        try {
          await this.regDevice();
        } catch (error) {
          sLog.e('apiRequest regDevice failed', errorText(error, 'named'));
        } finally {
          release();
          this.regDeviceCompleter = undefined;
        }
      } else {
        await this.regDeviceCompleter;
      }
    }
    const token = S().token;
    if (token === '' && type !== ProtocolType.RegDevice) {
      sLog.w(`apiRequest respose ${name} 453`);
      return localAnswer(453);
    }

    try {
      const envelope = create(CommonRequestSchema, {
        ticket: uuidV4(),
        // Known device, unknown build: the envelope still needs a number, and 0 names no build.
        version: BigInt(this.buildNumber() ?? 0),
        protoType: type,
        token,
      });
      if (data !== undefined) envelope.data = data.encode();
      sLog.w(`apiRequest request ${name}`);
      const client = this.client;
      if (client === undefined) throw new Error('the HTTP client is not initialised');
      const answer = await client.post(name, toBinary(CommonRequestSchema, envelope) as Uint8Array<ArrayBuffer>);
      const response = fromBinary(CommonResponseSchema, answer);
      sLog.w(`apiRequest respose ${name} ${response.status}`);
      if (response.status === 410) {
        const duLogin = locator.find(sessionOwner()).duLogin();
        duLogin.catch((error: unknown) => sLog.e('apiRequest duLogin failed', errorText(error, 'named')));
        return undefined;
      }
      if (response.token !== '' && response.token !== S().token) {
        sLog.w('apiRequest a new token arrived');
        await S().setToken(response.token);
      }
      return response;
    } catch (error) {
      sLog.e(`apiRequest error ${name} ${errorText(error, 'named')}`);
      return undefined;
    }
  }

  /** The device registration; its answer's token is stored like any other. */
  regDevice(): Promise<CommonResponse | undefined> {
    return this.apiRequest(
      ProtocolType.RegDevice,
      requestOf(ReqDeviceRequestSchema, {
        deviceType: DeviceType.DeviceTypeAndroid,
        dkType: DeviceKeyType.DKTypeIMEI,
        dkValue: S().imeiOrIdfa,
      }),
    );
  }

  /** The description of a result code for the error toasts; `code` may be absent. */
  errorInfo(code: number | undefined): string {
    return errorInfo(code);
  }

  /**
   * Runs one call and types its answer: no answer gives neither field, a status other than 200 the status alone,
   * 200 the status and the decoded payload; a failure of the call or of the decoder gives neither.
   */
  static async resposeWith<T>(
    request: () => Promise<CommonResponse | undefined>,
    decoder: (bytes: Uint8Array) => T,
  ): Promise<APIResponse<T>> {
    try {
      const envelope = await request();
      if (envelope === undefined) return new APIResponse<T>();
      if (envelope.status !== 200) return new APIResponse<T>(envelope.status);
      return new APIResponse<T>(200, decoder(envelope.data));
    } catch (error) {
      sLog.e('resposeWith failed', errorText(error, 'named'));
      return new APIResponse<T>();
    }
  }
}
