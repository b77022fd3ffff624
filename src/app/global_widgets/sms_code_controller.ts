/**
 * The verification-code button of the log-in and reset pages: it asks the server to send a code to the typed
 * mobile number or e-mail address and then counts 30 seconds down before a new code may be asked for. The
 * count-down belongs to the page: it stops when the route closes and never starts after that.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../core/service';
import { appNavigator, type OpenRoute } from '../core/navigator';
import { forgetSecret, registerSecret, sLog } from '../core/logger';
import { UserApis } from '../data/apis/user_apis';
import type { VerificationType } from '../../proto/request/account_pb';
import { MyTools } from '../../utils/my_tools';
import { MyUI } from './my_ui';
import { Toast } from '../../utils/toast';
import { errorText } from '../core/error_text';
import { CODE_RESEND_SECONDS } from '../../shared/code_resend';

export const COUNT_DOWN_SECONDS = CODE_RESEND_SECONDS;
export const MAX_ACCOUNT_LENGTH = 64;
export const ACCOUNT_TOO_LONG_TEXT = '邮箱地址过长，不能长于64个字符';
export const CODE_SENT_TEXT = '验证码发送成功';
export const CODE_NOT_SENT_TEXT = '验证码发送失败';

/** A periodic timer that knows whether it still runs. */
export class PeriodicTimer {
  private id: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, tick: (timer: PeriodicTimer) => void) {
    this.id = setInterval(() => tick(this), periodMs);
  }

  get isActive(): boolean {
    return this.id !== undefined;
  }

  cancel(): void {
    if (this.id !== undefined) clearInterval(this.id);
    this.id = undefined;
  }
}

export interface AccountPageOptions {
  /** The route the page lives on; the route on top when the controller is made, when absent. */
  route?: OpenRoute | undefined;
}

/** What every account page shares: its own route, which it alone closes, and the secrets it holds meanwhile. */
export abstract class AccountPageController extends Controller {
  protected readonly route: OpenRoute | undefined;
  private readonly secrets = new Set<string>();

  constructor(options: AccountPageOptions = {}) {
    super();
    this.route = options.route ?? appNavigator.current;
  }

  /**
   * Closes this page, and only it: an answer that arrives after the user went back must not close the page
   * below. Answers whether the page was still open.
   */
  protected closePage(): boolean {
    if (this.isClosed || this.route === undefined) return false;
    return appNavigator.closeRoute(this.route);
  }

  /** Keeps a password or code out of every log line while the page lives. */
  protected guardSecret(value: string | undefined): void {
    if (value === undefined || value === '') return;
    registerSecret(value);
    this.secrets.add(value);
  }

  override onClose(): void {
    for (const value of this.secrets) forgetSecret(value);
    this.secrets.clear();
  }

  protected logError(what: string, error: unknown): void {
    sLog.e(`${what} error`, errorText(error, 'named'));
  }
}

export abstract class SmsCodeController extends AccountPageController {
  /** Seconds left before a new code may be asked for; 0 means ready. */
  smsCountDown = 0;
  countDownTimer: PeriodicTimer | undefined = undefined;

  /** The account the code goes to, as typed. */
  abstract get codeAccount(): string | undefined;
  protected abstract readonly verificationType: VerificationType;
  /** The toast text for an account that is neither a mobile number nor an e-mail address. */
  protected abstract readonly invalidAccountText: string;

  constructor(options: AccountPageOptions = {}) {
    super(options);
    makeObservable<SmsCodeController, 'tick'>(this, {
      smsCountDown: observable,
      startCountDown: action,
      tick: action,
    });
  }

  /** The code button; taps during the count-down do nothing. */
  async onSmsCodeClicked(): Promise<void> {
    if (this.smsCountDown > 0) return;
    const account = this.codeAccount ?? '';
    const isCell = MyTools.isCell(account);
    const isEmail = MyTools.isEmail(account);
    if (!isCell && !isEmail) {
      Toast.i('提示', this.invalidAccountText);
      return;
    }
    if (account.length > MAX_ACCOUNT_LENGTH) {
      Toast.i('提示', ACCOUNT_TOO_LONG_TEXT);
      return;
    }
    const op = this.operation();
    MyUI.showLoading();
    try {
      const answer = await UserApis.vertificationCode(account, this.verificationType, isCell);
      if (op.isStale) return;
      if (answer?.status === 200) {
        Toast.i('提示', CODE_SENT_TEXT);
        this.startCountDown();
      } else {
        Toast.i('提示', CODE_NOT_SENT_TEXT);
      }
    } catch (error) {
      this.logError('onSmsCodeClicked vertificationCode', error);
      if (!op.isStale) Toast.i('提示', CODE_NOT_SENT_TEXT);
    } finally {
      MyUI.hideLoading();
    }
  }

  /** 30 down to 0, one a second; a running count-down is never restarted. */
  startCountDown(): void {
    if (this.countDownTimer?.isActive === true || this.isClosed) return;
    this.smsCountDown = COUNT_DOWN_SECONDS;
    this.countDownTimer = new PeriodicTimer(1000, (timer) => this.tick(timer));
  }

  private tick(timer: PeriodicTimer): void {
    this.smsCountDown -= 1;
    if (this.smsCountDown <= 0) {
      this.smsCountDown = 0;
      timer.cancel();
    }
  }

  override onClose(): void {
    this.countDownTimer?.cancel();
    super.onClose();
  }
}
