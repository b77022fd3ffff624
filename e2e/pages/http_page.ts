/**
 * A page for browser tests only: the app's preferences, connectivity and HTTP services as start-up makes them,
 * talking to the server of the page's own origin, handed to the test through `window.http`.
 */
import { locator } from '../../src/app/core/service_locator';
import { S, SharedPreferecesService } from '../../src/app/data/services/shared_prefereces_service';
import { setLogSink } from '../../src/app/core/logger';
import { ConnectivityService } from '../../src/app/data/services/connectivity_service';
import { HttpService } from '../../src/app/data/services/http_service';
import { UserApis } from '../../src/app/data/apis/user_apis';
import { GameApi } from '../../src/app/data/apis/game_api';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

setLogSink(() => {});
locator.put(await new SharedPreferecesService().init());
locator.put(await new ConnectivityService().init());
locator.put(await new HttpService().init());

async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const api = {
  async setDevice(id: string): Promise<void> {
    await S().setImeiOrIdfa(id);
  },
  async userInfoTwice(): Promise<(number | undefined)[]> {
    const answers = await Promise.all([UserApis.getMyUserInfo(), GameApi.appConf()]);
    return answers.map((a) => a.status);
  },
  async appConfStatus(): Promise<number | undefined> {
    return (await GameApi.appConf()).status;
  },
  async tokenTag(): Promise<string> {
    const token = S().token;
    return token === '' ? '' : (await digest(token)).slice(0, 16);
  },
};

declare global {
  interface Window {
    http?: typeof api;
  }
}
window.http = api;
document.getElementById('state')!.textContent = 'ready';
