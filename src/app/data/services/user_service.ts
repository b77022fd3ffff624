/**
 * The signed-in user: id, nickname, log-in phone number or e-mail address and gender, each observable and each
 * mirrored in the preferences by its setter. A user counts as logged in exactly when the nickname is not empty.
 * The account actions that change who is signed in live here; the server's answer codes become error toasts
 * titled after the failed action. The token belongs to the HTTP service: only the forced log-out empties it.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { S } from './shared_prefereces_service';
import { log, sLog } from '../../core/logger';
import { UmengService } from './umeng_service';
import { UmengVerify } from '../../../beaconwire/umeng_verify';
import { UserApis } from '../apis/user_apis';
import { DbService } from '../databases/db_service';
import { Gender, genderFromProto } from '../models/gender';
import type { CommonResponse } from '../../../proto/response/comm_response_pb';
import { AppService } from './app_service';
import { TaskService } from './task_service';
import { lessonStates } from './lesson_states';
import { serviceUi } from './service_ui';
import { errorText } from '../../core/error_text';

const GENDER_INFO: Record<Gender, string> = {
  [Gender.unset]: '未设置',
  [Gender.female]: '女',
  [Gender.male]: '男',
};

/** The gender stored at a position; a position the app never writes reads as unset. */
function genderAtPosition(position: number): Gender {
  return position === 1 ? Gender.female : position === 2 ? Gender.male : Gender.unset;
}

/** How a refresh went: whether user info arrived, and the result code when it did not. */
interface RefreshOutcome {
  readonly loaded: boolean;
  readonly status: number | undefined;
}

const FORCED_LOGOUT_GUARD_MS = 1000;

/** Title of the toast shown when a sign-in went through but the user info that should follow did not come. */
export const REFRESH_FAILED_TITLE = '获取用户信息失败';

/** A raw call's result code; a call that could not even be made counts as no answer. */
async function rawStatus(call: () => Promise<CommonResponse | undefined>, what: string): Promise<number | undefined> {
  try {
    return (await call())?.status;
  } catch (error) {
    sLog.e(`UserService ${what} error`, errorText(error, 'named'));
    return undefined;
  }
}

export class UserService extends Service {
  private _id = 0;
  private _nickName = '';
  private _cellphone = '';
  private _gender: Gender = Gender.unset;
  /** The forced log-out guard: set for one second after each forced log-out that ran. */
  private duLoginGuard: ReturnType<typeof setTimeout> | undefined;

  static get to(): UserService {
    return locator.find(UserService);
  }

  constructor() {
    super();
    makeObservable<UserService, '_id' | '_nickName' | '_cellphone' | '_gender'>(this, {
      _id: observable,
      _nickName: observable,
      _cellphone: observable,
      _gender: observable,
      id: computed,
      nickName: computed,
      cellphone: computed,
      gender: computed,
      isLogin: computed,
      genderInfo: computed,
      loadStorage: action,
    });
  }

  get id(): number {
    return this._id;
  }
  set id(value: number) {
    this._id = value;
    void S().setId(value);
  }

  get nickName(): string {
    return this._nickName;
  }
  set nickName(value: string) {
    this._nickName = value;
    void S().setNickName(value);
  }

  /** The phone number or e-mail address of the log-in. */
  get cellphone(): string {
    return this._cellphone;
  }
  set cellphone(value: string) {
    this._cellphone = value;
    void S().setCellphone(value);
  }

  get gender(): Gender {
    return this._gender;
  }
  set gender(value: Gender) {
    this._gender = value;
    void S().setGender(value);
  }

  get isLogin(): boolean {
    return this._nickName !== '';
  }

  get genderInfo(): string {
    return GENDER_INFO[this._gender];
  }

  /** Refreshes the user from the server before registration (the first server call after start-up). */
  override async init(): Promise<this> {
    await this.loadRemote();
    return this;
  }

  override onInit(): void {
    this.loadStorage();
  }

  override onClose(): void {
    if (this.duLoginGuard !== undefined) clearTimeout(this.duLoginGuard);
    this.duLoginGuard = undefined;
  }

  /** The stored fields; these win when the start-up refresh brought nothing. */
  loadStorage(): void {
    const prefs = S();
    this._id = prefs.id;
    this._nickName = prefs.nickName;
    this._gender = genderAtPosition(prefs.gender);
    this._cellphone = prefs.cellphone;
  }

  /** Refreshes the user from the server's user info; errors are logged, never shown. */
  async loadRemote(): Promise<void> {
    await this.refresh();
  }

  /** `loadRemote`, with anything that still escapes it logged and swallowed. */
  async resetGameData(): Promise<void> {
    await this.guardedRefresh();
  }

  private async guardedRefresh(): Promise<RefreshOutcome> {
    try {
      return await this.refresh();
    } catch (error) {
      sLog.e(`resetGameData err: ${errorText(error, 'named')} \n${error instanceof Error ? error.stack : ''}`);
      return { loaded: false, status: undefined };
    }
  }

  private async refresh(): Promise<RefreshOutcome> {
    try {
      const response = await UserApis.getMyUserInfo();
      const info = response.status === 200 ? response.data : undefined;
      if (info === undefined) return { loaded: false, status: response.status };
      action(() => {
        this.id = Number(info.id);
        this.nickName = info.nickName;
        this.gender = genderFromProto(info.gender);
        this.cellphone = info.cellphone;
      })();
      this.reloadLessons();
      return { loaded: true, status: 200 };
    } catch (error) {
      log.e('loadRemote err:', errorText(error, 'named'));
      return { loaded: false, status: undefined };
    }
  }

  /**
   * The refresh after a sign-in the server accepted. Should it bring no user, the user would stay signed out
   * with nothing said, as if the sign-in had failed: its error is shown instead.
   */
  private async refreshAfterSignIn(): Promise<void> {
    let outcome: RefreshOutcome;
    try {
      outcome = await this.guardedRefresh();
    } catch (error) {
      sLog.e('login error', errorText(error, 'named'));
      outcome = { loaded: false, status: undefined };
    }
    if (!outcome.loaded) serviceUi().httpError(REFRESH_FAILED_TITLE, outcome.status);
  }

  /** Asks the teaching home, when there is one, to reload its lesson states; its failure is no concern here. */
  private reloadLessons(): void {
    try {
      lessonStates()?.resetAllSolvers();
    } catch {
      // A teaching home that cannot reload keeps the states it shows.
    }
  }

  private setAgreePrivacy(value: boolean): void {
    if (locator.isRegistered(AppService)) AppService.to.setAgreePrivacy(value);
  }

  /** Forgets the signed-in user, in the preferences too; the stored token stays. */
  async clear(): Promise<void> {
    this.setAgreePrivacy(false);
    const prefs = S();
    action(() => {
      this._nickName = '';
      this._id = 0;
      this._gender = Gender.unset;
      this._cellphone = '';
    })();
    await Promise.all([prefs.setNickName(''), prefs.setId(0), prefs.setGender(Gender.unset), prefs.setCellphone('')]);
  }

  /** Log-in with a password; `cellphone` is a phone number or an e-mail address. */
  async login(cellphone: string, password: string): Promise<boolean> {
    const status = await rawStatus(() => UserApis.login(cellphone, password), 'login');
    if (status !== 200) {
      serviceUi().httpError('登录失败', status);
      return false;
    }
    this.cellphone = cellphone;
    await this.refreshAfterSignIn();
    return true;
  }

  /** Registration with the verification code sent to the phone number or e-mail address. */
  async register(cellphone: string, password: string, verCode: string): Promise<boolean> {
    const status = await rawStatus(() => UserApis.register(cellphone, verCode, password), 'register');
    if (status !== 200) {
      serviceUi().httpError('注册失败', status);
      return false;
    }
    // The registered account reaches `cellphone` through the refresh.
    await this.refreshAfterSignIn();
    return true;
  }

  /** The one-click log-in with the phone log-in SDK's token and verify id. */
  async autoLogin(token: string, verifyId: string): Promise<boolean> {
    let response;
    try {
      response = await UserApis.autoVerifyLogin(token, verifyId);
    } catch (error) {
      sLog.e('UserService autoLogin error', errorText(error, 'named'));
      response = undefined;
    }
    if (response?.status !== 200) {
      serviceUi().httpError('一键登录失败', response?.status);
      return false;
    }
    if (response.data !== undefined) this.cellphone = response.data.cellphone;
    await this.refreshAfterSignIn();
    return true;
  }

  async logout(): Promise<boolean> {
    return this.signOut(() => UserApis.logout(), 'logout', '退出登录失败');
  }

  /** Cancels the account; on success the user is cleared and the account's cached avatar leaves the device too. */
  async cancellationRegister(): Promise<boolean> {
    const id = this._id;
    const done = await this.signOut(() => UserApis.cancellationRegister(), 'cancellationRegister', '注销账号失败');
    if (done) await this.deleteCachedAvatar(id);
    return done;
  }

  private async deleteCachedAvatar(id: number): Promise<void> {
    if (!locator.isRegistered(DbService)) return;
    try {
      await DbService.to.db.userAvatarsDao.deleteUserAvatar(id);
    } catch (error) {
      sLog.w('UserService could not delete the cached avatar of the cancelled account', errorText(error, 'named'));
    }
  }

  private async signOut(
    call: () => Promise<CommonResponse | undefined>,
    what: string,
    failedTitle: string,
  ): Promise<boolean> {
    const status = await rawStatus(call, what);
    if (status !== 200) {
      serviceUi().httpError(failedTitle, status);
      return false;
    }
    await this.clear();
    this.reloadLessons();
    return true;
  }

  /** The mine tab's way in: the one-click log-in where the device offers it, else the "/login" page. */
  async showLoginView(): Promise<void> {
    this.setAgreePrivacy(false);
    let supported = false;
    try {
      supported = await UmengService.to.isOneKeyLoginSupport();
    } catch (error) {
      sLog.w('UserService isOneKeyLoginSupport error', errorText(error, 'named'));
    }
    sLog.d(`isOnKeyLoginSupport ${supported}`);
    if (!supported) return this.openLoginPage();

    let verifyId: string | undefined;
    try {
      verifyId = await UmengVerify.getVerifyID();
    } catch (error) {
      // No verify id to be had: the password page is the way in.
      sLog.w('UserService getVerifyID error', errorText(error, 'named'));
    }
    if (verifyId === undefined || verifyId === '') return this.openLoginPage();

    let token = '';
    serviceUi().showMask();
    try {
      token = await UmengVerify.getLoginToken();
    } catch (error) {
      sLog.w('UserService getLoginToken error', errorText(error, 'named'));
      token = '';
    } finally {
      serviceUi().hideMask();
    }
    if (token === '') return this.openLoginPage();
    if (await this.autoLogin(token, verifyId)) this.setAgreePrivacy(true);
  }

  private async openLoginPage(): Promise<void> {
    await appNavigator.toNamed('/login');
  }

  /**
   * The forced log-out, started by the HTTP service when the server reports the account signed in elsewhere.
   * Runs at most once a second; the refresh and the notice wait on the task queue, the refresh first.
   */
  async duLogin(): Promise<void> {
    if (this.duLoginGuard !== undefined) return;
    this.duLoginGuard = setTimeout(() => {
      this.duLoginGuard = undefined;
    }, FORCED_LOGOUT_GUARD_MS);
    await S().setToken('');
    await this.clear();
    try {
      TaskService.to
        .doTask(() => this.resetGameData())
        .catch((error: unknown) => sLog.e('duLogin refresh failed', errorText(error, 'named')));
    } catch (error) {
      sLog.e('duLogin could not queue the refresh', errorText(error, 'named'));
    }
    serviceUi()
      .signedInElsewhere()
      .catch((error: unknown) => sLog.e('duLogin notice failed', errorText(error, 'named')));
  }
}
