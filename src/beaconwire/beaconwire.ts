/**
 * The analytics half of the wrapper over the vendor SDK, reached only over the channel "beaconwire": pre-start,
 * start, the OAID, page and event reports, and the push and launch notices from the native side. Reports are sent
 * without waiting; their failures are logged here and reach nobody else.
 */
import { sLog } from '../app/core/logger';
import { settings } from '../app/config/settings';
import { MethodChannel, type MethodCall } from '../platform/channel/method_channel';
import { BEACONWIRE_CHANNEL } from '../platform/channel/native_sides';
import { BroadcastStreamController, type BroadcastStream } from '../utils/broadcast_stream';
import { UmengVerify } from './umeng_verify';

/**
 * Returns before the native side replies. The callers get no promise back, so a rejection has to
 * end here in the debug log; without the catch it would surface as an unhandled rejection.
 */
function sendQuietly(method: string, args?: unknown): void {
  BeaconWire.channel.invokeMethod(method, args).catch((error: unknown) => sLog.d(`BeaconWire ${method} error`, error));
}

export class BeaconWire {
  /** The one wrapper channel, shared with `UmengVerify`. */
  static readonly channel = new MethodChannel(BEACONWIRE_CHANNEL);

  /**
   * The controllers stay undefined until a getter or an incoming call first needs them, and
   * `dispose` sets them back to undefined.
   */
  private static _pushPushRegisterSuccessController: BroadcastStreamController<string> | undefined;
  private static _pushPushRegisterErrorController: BroadcastStreamController<string> | undefined;
  private static _launchAppController: BroadcastStreamController<unknown> | undefined;

  private static get successController(): BroadcastStreamController<string> {
    return (BeaconWire._pushPushRegisterSuccessController ??= new BroadcastStreamController<string>());
  }

  private static get errorController(): BroadcastStreamController<string> {
    return (BeaconWire._pushPushRegisterErrorController ??= new BroadcastStreamController<string>());
  }

  private static get launchController(): BroadcastStreamController<unknown> {
    return (BeaconWire._launchAppController ??= new BroadcastStreamController<unknown>());
  }

  static get onPushPushRegisterSuccess(): BroadcastStream<string> {
    return BeaconWire.successController.stream;
  }

  static get onPushPushRegisterError(): BroadcastStream<string> {
    return BeaconWire.errorController.stream;
  }

  static get onLaunchApp(): BroadcastStream<unknown> {
    return BeaconWire.launchController.stream;
  }

  static async preInit(): Promise<void> {
    await BeaconWire.channel.invokeMethod('preInit');
  }

  /**
   * The channel is handed over and the handler installed before "init" is sent, so a call from the
   * native side during start-up already finds its receiver. A refused start rejects to the caller
   * and leaves both in place.
   */
  static async init(channel: string): Promise<void> {
    UmengVerify.channel = BeaconWire.channel;
    BeaconWire.setCallback();
    await BeaconWire.channel.invokeMethod('init', {
      appKey: settings.umengAppKey,
      channel,
      pushSecret: '',
      isDebug: false,
    });
  }

  /**
   * A reply that is not text, such as null, becomes undefined, while an empty text comes through
   * as "", so a caller has to test for both. A failed call rejects.
   */
  static async getOaid(): Promise<string | undefined> {
    const oaid = await BeaconWire.channel.invokeMethod('_getOaid');
    return typeof oaid === 'string' ? oaid : undefined;
  }

  static onPageStart(page: string): void {
    sendQuietly('onPageStart', page);
  }

  static onPageEnd(page: string): void {
    sendQuietly('onPageEnd', page);
  }

  static onEvent(name: string): void {
    sendQuietly('onEvent', { event: name });
  }

  static setCallback(): void {
    BeaconWire.channel.setMethodCallHandler((call) => BeaconWire.handleCall(call));
  }

  /**
   * Reads the fields and not the getters, which would create controllers only to close them. The
   * call handler stays installed, so a later launch call builds a new controller that earlier
   * listeners are not attached to.
   */
  static dispose(): void {
    for (const controller of [
      BeaconWire._pushPushRegisterSuccessController,
      BeaconWire._pushPushRegisterErrorController,
      BeaconWire._launchAppController,
    ]) {
      if (controller && !controller.isClosed) controller.close();
    }
    // The next use makes fresh streams instead of handing out closed ones.
    BeaconWire._pushPushRegisterSuccessController = undefined;
    BeaconWire._pushPushRegisterErrorController = undefined;
    BeaconWire._launchAppController = undefined;
  }

  private static handleCall(call: MethodCall): void {
    if (call.method === 'onPushPushRegisterSuccess') {
      // An argument that is not text, such as 42, is dropped without an event.
      if (typeof call.arguments === 'string') BeaconWire.successController.add(call.arguments);
    } else if (call.method === 'lanuchApp') {
      // Null becomes undefined, so listeners see one form of "no argument".
      BeaconWire.launchController.add(call.arguments ?? undefined);
    }
    // The channel has this one handler, so push and launch calls are passed on too; the one-click
    // side picks out the names it knows.
    UmengVerify.callHandler(call);
  }
}
