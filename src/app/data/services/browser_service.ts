/**
 * Opens addresses: web pages in the in-app browser page "/web-view", mail links (and pages that should leave the
 * app) with the system's handler. Only http and https pages go into the in-app page, and only those and mail
 * links reach the system: an address from elsewhere must never run script in the app or start another app.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { appNavigator, type AppNavigator } from '../../core/navigator';
import { WebUrlLauncher, type UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { webPageUrl } from '../../config/settings';

export const WEB_VIEW_ROUTE = '/web-view';

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

export function isSystemAddress(url: string): boolean {
  return isWebAddress(url) || schemeOf(url) === 'mailto:';
}

export class BrowserService extends Service {
  static get to(): BrowserService {
    return locator.find(BrowserService);
  }

  constructor(
    private readonly launcher: UrlLauncher = new WebUrlLauncher(),
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    super();
  }

  /** Opens a new "/web-view" page on top, even over one showing the same address; completes when it closes. */
  async openAppBrowser(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      sLog.w('openAppBrowser refused an address that is not http or https:', url);
      return;
    }
    await this.navigator.toNamed(WEB_VIEW_ROUTE, { arguments: { url } });
  }

  /** Hands the address to the system; answers whether it was taken. */
  async openSystemBrowser(url: string): Promise<boolean> {
    if (!isSystemAddress(url)) {
      sLog.w('openSystemBrowser refused an address that is not http, https or mailto:', url);
      return false;
    }
    return this.launcher.launch(url);
  }
}

/** Opens a page of the service's web host (an agreement, the privacy policy) in the in-app browser. */
export function openWebPage(path: string): void {
  if (!locator.isRegistered(BrowserService)) {
    sLog.w('openWebPage: no browser service for', path);
    return;
  }
  BrowserService.to
    .openAppBrowser(webPageUrl(path))
    .catch((error: unknown) => sLog.e('openWebPage failed', String(error)));
}
