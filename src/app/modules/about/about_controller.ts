/**
 * The about page's controller: the agreement links and the hidden counter on the version line (ten taps, each
 * less than a second after the one before, show the channel and build number).
 */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { AppService } from '../../data/services/app_service';
import { BrowserService } from '../../data/services/browser_service';
import { AGREEMENT_PATH, PRIVACY_PATH, webPageUrl } from '../../config/settings';
import { Toast } from '../../../utils/toast';

const RESET_MS = 1000;
const TAPS = 10;

export class AboutController extends Controller {
  /** Taps counted so far. */
  count = 0;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  static get to(): AboutController {
    return locator.find(AboutController);
  }

  override onInit(): void {
    this.own(() => this.cancelTimer());
  }

  onVersionClicked(): void {
    this.count = this.resetTimer === undefined ? 1 : this.count + 1;
    this.cancelTimer();
    if (this.count === TAPS) {
      this.count = 0;
      const app = locator.isRegistered(AppService) ? AppService.to : undefined;
      Toast.i('版本号', `${app?.channel ?? ''} - ${app?.buildNumber ?? ''}`);
      return;
    }
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.count = 0;
    }, RESET_MS);
  }

  onPrivacyClicked(): void {
    void BrowserService.to.openAppBrowser(webPageUrl(PRIVACY_PATH));
  }

  onAgreeClicked(): void {
    void BrowserService.to.openAppBrowser(webPageUrl(AGREEMENT_PATH));
  }

  private cancelTimer(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }
}

export class AboutBinding {
  dependencies(): void {
    locator.lazyPut(AboutController, () => new AboutController());
  }
}
