/**
 * The app's own link to its native side over the channel "sudoku_solver": store page, the makers' other app, the
 * native half of the analytics start-up, and the pause and resume notices coming back.
 */
import { Capacitor } from '@capacitor/core';
import { MethodChannel, type MethodCall } from '../platform/channel/method_channel';
import { SUDOKU_SOLVER_CHANNEL } from '../platform/channel/native_sides';
import { BroadcastStreamController, type BroadcastStream } from './broadcast_stream';
import { settings } from '../app/config/settings';

export enum AppChannelEventType {
  IOS_PAUSE = 0,
  IOS_RESUME = 1,
}

export class AppChannelEvent {
  constructor(readonly type: AppChannelEventType) {}
}

export class AppChannel {
  private static _channel: MethodChannel | undefined;
  private static _eventController: BroadcastStreamController<AppChannelEvent> | undefined;

  static get channel(): MethodChannel {
    return (AppChannel._channel ??= new MethodChannel(SUDOKU_SOLVER_CHANNEL));
  }

  private static get eventController(): BroadcastStreamController<AppChannelEvent> {
    return (AppChannel._eventController ??= new BroadcastStreamController<AppChannelEvent>());
  }

  /** Pause and resume notices of the native side; no replay of earlier ones. */
  static get onEvent(): BroadcastStream<AppChannelEvent> {
    return AppChannel.eventController.stream;
  }

  static init(): void {
    AppChannel.channel.setMethodCallHandler((call) => AppChannel.handleCall(call));
  }

  static dispose(): void {
    AppChannel._eventController?.close();
    // A later start (a test, a restarted service) gets a fresh stream rather than a dead one.
    AppChannel._eventController = undefined;
  }

  /** Only a native shell has a store page to open; the browser's side answers `toMarket` and does nothing. */
  static get canOpenMarket(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The other app's link needs its host; without one there is nowhere to go. */
  static get canOpenOtherApp(): boolean {
    return settings.otherAppHost !== '';
  }

  static async toMarket(): Promise<void> {
    await AppChannel.channel.invokeMethod('toMarket');
  }

  static async initUmeng(): Promise<void> {
    await AppChannel.channel.invokeMethod('initUmeng');
  }

  static async toAppOrAndroidMarketWithTarget(): Promise<void> {
    const host = settings.otherAppHost;
    // Without a host both addresses would point nowhere (or at a host named "share").
    if (host === '') throw new Error('toAppOrMarket: the other app host is not set');
    await AppChannel.channel.invokeMethod('toAppOrMarket', {
      targetPkgOrUrl: `https://${host}/share/share.html`,
      deepLink: `gridduel://${host}`,
      useMarketDownload: false,
    });
  }

  private static handleCall(call: MethodCall): void {
    let type: AppChannelEventType;
    if (call.method === 'ios_pause') type = AppChannelEventType.IOS_PAUSE;
    else if (call.method === 'ios_resume') type = AppChannelEventType.IOS_RESUME;
    else return;
    // A notice after dispose has nobody left to tell; the handler itself never fails.
    const controller = AppChannel.eventController;
    if (!controller.isClosed) controller.add(new AppChannelEvent(type));
  }
}
