/** The contact page's controller: no state; the mail row hands the support address to the mail app. */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { BrowserService } from '../../data/services/browser_service';
import { settings } from '../../config/settings';

/**
 * Opens the mail app for the support address through the browser service and logs a failure
 * instead of showing it.
 */
export class ContactUsController extends Controller {
  static get to(): ContactUsController {
    return locator.find(ContactUsController);
  }

  /**
   * The default is evaluated at each call, so the address is the one in settings at the moment of
   * the tap.
   */
  onMailClicked(address: string = settings.supportEmail): void {
    if (address === '') {
      sLog.w('ContactUsController: no support mail address in this build');
      return;
    }
    BrowserService.to
      .openSystemBrowser(`mailto:${address}`)
      .catch((error: unknown) => sLog.e('open mail app failed', error));
  }
}

/**
 * Registers the controller lazily, so it is made when the page first reads it.
 */
export class ContactUsBinding {
  dependencies(): void {
    locator.lazyPut(ContactUsController, () => new ContactUsController());
  }
}
