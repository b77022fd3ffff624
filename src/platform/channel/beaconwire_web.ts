/**
 * The browser's side of the analytics and one-click log-in channel "beaconwire". The web has neither the analytics
 * SDK nor one-click log-in: reports are dropped, there is no OAID and no verify id, support answers false and the
 * token request answers with no token, each at once, so that no one-click attempt waits for ever.
 */
import { WebChannelPlugin } from './capacitor_native_side';

export class BeaconwireChannelWeb extends WebChannelPlugin {
  protected async answer(method: string, _args: unknown): Promise<unknown> {
    switch (method) {
      case 'preInit':
      case 'init':
      case 'onPageStart':
      case 'onPageEnd':
      case 'setVerifySDKInfo':
      case '_getOaid':
      case 'getVerifyId':
        return null;
      case 'onEvent':
        return [];
      case 'isSupport':
        this.callApp('isSupport', false);
        return null;
      case 'getLoginToken':
        this.callApp('getToken', null);
        return null;
      default:
        return this.notImplemented(method);
    }
  }
}
