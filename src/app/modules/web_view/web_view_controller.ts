/** Controller of the in-app browser page "/web-view": the address comes from the route argument "url". */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { sLog } from '../../core/logger';

function urlArgument(args: unknown): string | undefined {
  const value = args instanceof Map ? args.get('url') : (args as { url?: unknown } | null | undefined)?.url;
  return typeof value === 'string' ? value : undefined;
}

export class WebViewController extends Controller {
  /** The address to load; "" when the route came without one (nothing is loaded then). */
  url = '';
  private progressValue = 0;
  title = '';

  constructor() {
    super();
    makeObservable<WebViewController, 'progressValue'>(this, {
      progressValue: observable,
      title: observable,
      setTitle: action,
    });
  }

  static get to(): WebViewController {
    return locator.find(WebViewController);
  }

  override onInit(): void {
    const url = urlArgument(appNavigator.arguments);
    if (url === undefined) {
      sLog.e('WebViewController: the route has no "url" text argument');
      return;
    }
    this.url = url;
  }

  get progress(): number {
    return this.progressValue;
  }

  set progress(value: number) {
    action(() => {
      this.progressValue = value;
    })();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** The web view began loading an address. */
  onLoadStart(url: string): void {
    sLog.d('onLoadStart ' + url);
  }

  /** The web view stopped loading; a page without an answer for its title keeps the title shown. */
  onLoadStop(title: string | undefined): void {
    if (title !== undefined) this.setTitle(title);
  }

  /** Progress reports come as 0 to 100. */
  onProgressChanged(progress: number): void {
    this.progress = progress / 100;
  }
}

export class WebViewBinding {
  dependencies(): void {
    locator.lazyPut(WebViewController, () => new WebViewController());
  }
}
