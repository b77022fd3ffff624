/**
 * One-click phone log-in over the wrapper channel. Support and token answers come back as calls from the native
 * side, so each request waits in a one-shot completion; while one is pending a second request answers false or ""
 * at once, which is the only guard against overlapping attempts. The token is a credential: it is marked secret as
 * soon as it arrives and never printed.
 */
import { printLine, registerSecret, sLog } from '../app/core/logger';
import { PRIVACY_PATH, settings, webPageUrl } from '../app/config/settings';
import type { MethodCall, MethodChannel } from '../platform/channel/method_channel';
import { Completer } from '../utils/completer';

export const PRIVACY_TITLE = '《格巢隐私协议》';

function isPending<T>(request: Completer<T> | undefined): boolean {
  return request !== undefined && !request.isCompleted;
}

export class UmengVerify {
  /** Set by `BeaconWire.init`; while unset no call is sent. */
  static channel: MethodChannel | undefined;
  private static supportRequest: Completer<boolean | undefined> | undefined;
  private static tokenRequest: Completer<string> | undefined;

  static isSupport(): Promise<boolean | undefined> {
    if (isPending(UmengVerify.supportRequest)) return Promise.resolve(false);
    const request = new Completer<boolean | undefined>();
    UmengVerify.supportRequest = request;
    const channel = UmengVerify.channel;
    if (!channel) {
      // Nobody could ever answer: support cannot be established.
      request.complete(undefined);
    } else {
      channel.invokeMethod('isSupport').catch((error: unknown) => {
        sLog.w('UmengVerify isSupport error', error);
        request.completeError(error);
      });
    }
    return request.promise;
  }

  static getLoginToken(): Promise<string> {
    if (isPending(UmengVerify.tokenRequest)) {
      printLine('getLoginToken must request only once!');
      return Promise.resolve('');
    }
    const request = new Completer<string>();
    UmengVerify.tokenRequest = request;
    const channel = UmengVerify.channel;
    if (!channel) {
      request.complete('');
    } else {
      channel
        .invokeMethod('getLoginToken', {
          isAgreed: false,
          privacyTitle: PRIVACY_TITLE,
          privacyURL: webPageUrl(PRIVACY_PATH),
        })
        .catch((error: unknown) => {
          sLog.w('UmengVerify getLoginToken error', error);
          request.completeError(error);
        });
    }
    return request.promise;
  }

  /** The verify id of the current one-click attempt; a failure of the call reaches the caller. */
  static async getVerifyID(): Promise<string | undefined> {
    const channel = UmengVerify.channel;
    if (!channel) return undefined;
    const id = await channel.invokeMethod('getVerifyId');
    return typeof id === 'string' ? id : undefined;
  }

  static setVerifySDKInfo(): void {
    const channel = UmengVerify.channel;
    const secretKey = settings.umengVerifySdkKey;
    // A build without the key has nothing to hand over.
    if (!channel || secretKey === '') return;
    channel
      .invokeMethod('setVerifySDKInfo', { secretKey })
      .catch((error: unknown) => sLog.w('UmengVerify setVerifySDKInfo error', error));
  }

  static callHandler(call: MethodCall): void {
    printLine(`^^^ call.method ${call.method}`);
    const arg = call.arguments ?? undefined;
    switch (call.method) {
      case 'getToken': {
        const token = typeof arg === 'string' ? arg : '';
        registerSecret(token);
        printLine(`getToken ${token === '' ? 'none' : 'received'} `);
        UmengVerify.tokenRequest?.complete(token);
        break;
      }
      case 'isSupport':
        printLine('isSupport', arg ?? null, '');
        UmengVerify.supportRequest?.complete(typeof arg === 'boolean' ? arg : undefined);
        break;
      case 'onFail':
        printLine('onFail', arg ?? null, '');
        if (arg === undefined) break;
        for (const request of [UmengVerify.supportRequest, UmengVerify.tokenRequest]) {
          try {
            request?.completeError(arg);
          } catch {
            // Nothing that happens while failing a request may escape the handler.
          }
        }
        break;
    }
  }

  /** Forgets the pending requests and the channel (tests). */
  static reset(): void {
    UmengVerify.channel = undefined;
    UmengVerify.supportRequest = undefined;
    UmengVerify.tokenRequest = undefined;
  }
}
