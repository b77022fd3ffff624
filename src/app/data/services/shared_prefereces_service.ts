/**
 * The app's only door to its preferences. Every key, its type and its default are fixed here; reads are
 * synchronous from the copy loaded by `init`, writes change that copy at once and answer whether the store
 * kept them. The access token is the one secret: it rests sealed in the secure storage, is opened into
 * memory during `init`, and never reaches a log line.
 */
import { sLog, registerSecret } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { Service } from '../../core/service';
import { SharedPreferences } from '../../../platform/preferences/shared_preferences';
import type { PreferencesBackend } from '../../../platform/preferences/preferences_backend';
import { WebPreferencesBackend } from '../../../platform/preferences/web_preferences_backend';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { IndexedDbSecureStores } from '../../../platform/secure_storage/indexed_db_secure_stores';
import { StrategyId } from '../../../proto/data/strategy_pb';
import type { GameDifficulty } from '../../../proto/data/game_pb';
import { AppThemeMode } from '../models/app_theme_mode';
import { SolverStatus } from '../models/solver_status';

/** The keys, exactly as stored. */
export const PrefKeys = {
  isAgreePrivacy: '_isAgreePrivacy',
  token: '_token',
  id: 'id',
  nickName: 'nickName',
  cellphone: '_cellphone',
  gender: 'gender',
  imeiOrIdfa: 'idfaOrImei',
  deviceMode: 'deviceMode',
  guideShowed: '_guideShowed',
  audioSwitch: 'switchSound',
  vibrateSwitch: 'switchVibrate',
  errorTipsSwitch: '_errorTipsSwitch',
  doubleTapNoteSwitch: '_switchDoubleTapNote',
  autoHideKeypadNumSwitch: 'switchHideUsedNum',
  sameNumHighlightSwitch: 'switchExtrudeSameNum',
  cellHighlightSwitch: 'switchExtrudeRelatedArea',
  languageCode: 'languageCode',
  appThemeMode: 'appThemeMode',
  strategyStatusPrefix: 'strategy_status_',
  trainOffsetPrefix: 'train_offset_',
  trainServerOffsetPrefix: 'train_server_offset_',
  upgradeInfoShowedPrefix: 'isUpradeInfoShowed_',
} as const;

export interface SharedPreferecesServiceOptions {
  /** The plain store; the browser's storage when not given. */
  backend?: PreferencesBackend;
  /** Where the token rests sealed; Web Crypto over IndexedDB when not given. */
  secure?: SecureStorage;
}

function defaultSecureStorage(): SecureStorage {
  const stores = new IndexedDbSecureStores();
  return new WebCryptoSecureStorage(stores, stores);
}

function strategyName(id: StrategyId): string {
  const name: unknown = StrategyId[id];
  if (typeof name !== 'string') throw new RangeError(`no protocol StrategyId with number ${id}`);
  return name;
}

function atPosition<E extends number>(stored: number | undefined, members: readonly E[], missing: E): E {
  if (stored === undefined) return missing;
  // A stored number outside the enumeration never comes from the app's own writes; read it as missing.
  return members.includes(stored as E) ? (stored as E) : missing;
}

const SOLVER_STATUSES = [SolverStatus.closed, SolverStatus.opened, SolverStatus.completed] as const;
const THEME_MODES = [AppThemeMode.system, AppThemeMode.dark, AppThemeMode.light] as const;

export class SharedPreferecesService extends Service {
  private readonly options: SharedPreferecesServiceOptions;
  private prefsInstance: SharedPreferences | undefined;
  private secure: SecureStorage | undefined;
  /** The opened token; "" until a token is known. */
  private tokenValue = '';

  constructor(options: SharedPreferecesServiceOptions = {}) {
    super();
    this.options = options;
  }

  static get to(): SharedPreferecesService {
    return locator.find(SharedPreferecesService);
  }

  /** The store; using it before `init` has finished is a programming error. */
  get _prefs(): SharedPreferences {
    if (!this.prefsInstance) throw new Error('SharedPreferecesService: read before init() completed');
    return this.prefsInstance;
  }

  private assertReady(): void {
    void this._prefs;
  }

  override async init(): Promise<this> {
    const backend = this.options.backend ?? new WebPreferencesBackend();
    this.secure = this.options.secure ?? defaultSecureStorage();
    this.prefsInstance = await SharedPreferences.load(backend);
    await this.loadToken(this.prefsInstance, this.secure);
    sLog.d('SharedPreferecesService init', this.prefsInstance.getKeys().size, 'keys');
    return this;
  }

  /**
   * Opens the sealed token; a token an earlier installation left in the plain store is moved over once
   * (sealed first, then removed, so a failure between the two loses nothing).
   */
  private async loadToken(prefs: SharedPreferences, secure: SecureStorage): Promise<void> {
    let sealed: string | undefined;
    let secureReadable = true;
    try {
      sealed = await secure.read(PrefKeys.token);
    } catch (e) {
      secureReadable = false;
      sLog.e('SharedPreferecesService secure storage unreadable', e);
    }
    const plain = prefs.getString(PrefKeys.token);
    if (sealed !== undefined) {
      this.tokenValue = sealed;
    } else if (plain !== undefined) {
      this.tokenValue = plain;
    }
    registerSecret(this.tokenValue);

    if (plain === undefined || !secureReadable) return;
    if (sealed === undefined) {
      try {
        await secure.write(PrefKeys.token, plain);
      } catch (e) {
        sLog.e('SharedPreferecesService token move failed; the plain entry stays', e);
        return;
      }
    }
    if (await prefs.remove(PrefKeys.token)) {
      sLog.i('SharedPreferecesService token moved to the secure storage');
    } else {
      sLog.e('SharedPreferecesService could not remove the plain token entry');
    }
  }

  // ---- readers and writers ----

  get isAgreePrivacy(): boolean {
    return this._prefs.getBool(PrefKeys.isAgreePrivacy) ?? false;
  }
  /** Consent can only be given: stores true whatever it is handed. */
  set isAgreePrivacy(_value: boolean) {
    void this.setIsAgreePrivacy(_value);
  }
  setIsAgreePrivacy(_value = true): Promise<boolean> {
    return this._prefs.setBool(PrefKeys.isAgreePrivacy, true);
  }

  get token(): string {
    this.assertReady();
    return this.tokenValue;
  }
  set token(value: string) {
    void this.setToken(value);
  }
  /** Keeps the token in memory at once and seals it; answers whether the secure storage kept it. */
  setToken(value: string): Promise<boolean> {
    this.assertReady();
    registerSecret(value);
    this.tokenValue = value;
    const secure = this.secure;
    if (!secure) return Promise.resolve(false);
    return secure.write(PrefKeys.token, value).then(
      () => true,
      (e: unknown) => {
        sLog.e('SharedPreferecesService token write failed', e);
        return false;
      },
    );
  }

  get id(): number {
    return this._prefs.getInt(PrefKeys.id) ?? 0;
  }
  set id(value: number) {
    void this.setId(value);
  }
  setId(value: number): Promise<boolean> {
    return this._prefs.setInt(PrefKeys.id, value);
  }

  get nickName(): string {
    return this._prefs.getString(PrefKeys.nickName) ?? '';
  }
  set nickName(value: string) {
    void this.setNickName(value);
  }
  setNickName(value: string): Promise<boolean> {
    return this._prefs.setString(PrefKeys.nickName, value);
  }

  get cellphone(): string {
    return this._prefs.getString(PrefKeys.cellphone) ?? '';
  }
  set cellphone(value: string) {
    void this.setCellphone(value);
  }
  setCellphone(value: string): Promise<boolean> {
    return this._prefs.setString(PrefKeys.cellphone, value);
  }

  /** Position of the app's `Gender` (0 unset, 1 female, 2 male). */
  get gender(): number {
    return this._prefs.getInt(PrefKeys.gender) ?? 0;
  }
  set gender(value: number) {
    void this.setGender(value);
  }
  setGender(value: number): Promise<boolean> {
    return this._prefs.setInt(PrefKeys.gender, value);
  }

  get imeiOrIdfa(): string {
    return this._prefs.getString(PrefKeys.imeiOrIdfa) ?? '';
  }
  set imeiOrIdfa(value: string) {
    void this.setImeiOrIdfa(value);
  }
  setImeiOrIdfa(value: string): Promise<boolean> {
    return this._prefs.setString(PrefKeys.imeiOrIdfa, value);
  }

  get deviceMode(): string {
    return this._prefs.getString(PrefKeys.deviceMode) ?? '';
  }
  set deviceMode(value: string) {
    void this.setDeviceMode(value);
  }
  setDeviceMode(value: string): Promise<boolean> {
    return this._prefs.setString(PrefKeys.deviceMode, value);
  }

  get guideShowed(): boolean {
    return this._prefs.getBool(PrefKeys.guideShowed) ?? false;
  }
  /** Stores true whatever it is handed. */
  set guideShowed(_value: boolean) {
    void this.setGuideShowed(_value);
  }
  setGuideShowed(_value = true): Promise<boolean> {
    return this._prefs.setBool(PrefKeys.guideShowed, true);
  }

  // The seven switches; every one is on when its key is missing. The setters are bound, so the settings page
  // hands them to its switches as they are.

  get audioSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.audioSwitch) ?? true;
  }
  readonly setAudioSwitch = (value: boolean): Promise<boolean> => this._prefs.setBool(PrefKeys.audioSwitch, value);

  get vibrateSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.vibrateSwitch) ?? true;
  }
  readonly setVibrateSwitch = (value: boolean): Promise<boolean> => this._prefs.setBool(PrefKeys.vibrateSwitch, value);

  get errorTipsSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.errorTipsSwitch) ?? true;
  }
  readonly setErrorTipsSwitch = (value: boolean): Promise<boolean> =>
    this._prefs.setBool(PrefKeys.errorTipsSwitch, value);

  get doubleTapNoteSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.doubleTapNoteSwitch) ?? true;
  }
  readonly setDoubleTapNoteSwitch = (value: boolean): Promise<boolean> =>
    this._prefs.setBool(PrefKeys.doubleTapNoteSwitch, value);

  get autoHideKeypadNumSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.autoHideKeypadNumSwitch) ?? true;
  }
  readonly setAutoHideKeypadNumSwitch = (value: boolean): Promise<boolean> =>
    this._prefs.setBool(PrefKeys.autoHideKeypadNumSwitch, value);

  get sameNumHighlightSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.sameNumHighlightSwitch) ?? true;
  }
  readonly setSameNumHighlightSwitch = (value: boolean): Promise<boolean> =>
    this._prefs.setBool(PrefKeys.sameNumHighlightSwitch, value);

  get cellHighlightSwitch(): boolean {
    return this._prefs.getBool(PrefKeys.cellHighlightSwitch) ?? true;
  }
  readonly setCellHighlightSwitch = (value: boolean): Promise<boolean> =>
    this._prefs.setBool(PrefKeys.cellHighlightSwitch, value);

  /** Language of the app's locale; "" follows the system. The app never writes it. */
  get languageCode(): string {
    return this._prefs.getString(PrefKeys.languageCode) ?? '';
  }

  /** The app never writes it, so the system's setting rules. */
  get appThemeMode(): AppThemeMode {
    return atPosition(this._prefs.getInt(PrefKeys.appThemeMode), THEME_MODES, AppThemeMode.system);
  }

  /** The lesson's state, keyed by the protocol strategy's name ("strategy_status_StrategyXWing"). */
  getStrategyStatus(id: StrategyId): SolverStatus {
    const stored = this._prefs.getInt(PrefKeys.strategyStatusPrefix + strategyName(id));
    return atPosition(stored, SOLVER_STATUSES, SolverStatus.opened);
  }

  /** Marks the lesson learned; the app never stores another state. */
  setStrategyStatus(id: StrategyId): Promise<boolean> {
    return this._prefs.setInt(PrefKeys.strategyStatusPrefix + strategyName(id), SolverStatus.completed);
  }

  /** How many training games of the difficulty were started ("train_offset_3" for Medium). */
  getTrainOffset(difficulty: GameDifficulty): number {
    return this._prefs.getInt(PrefKeys.trainOffsetPrefix + String(difficulty)) ?? 0;
  }

  setTrainOffset(difficulty: GameDifficulty, offset: number): Promise<boolean> {
    return this._prefs.setInt(PrefKeys.trainOffsetPrefix + String(difficulty), offset);
  }

  /**
   * Where the next top-up of the difficulty's pool asks the server from ("train_server_offset_3" for Medium):
   * every game the server dealt so far, stored or skipped; none before the first top-up.
   */
  getTrainServerOffset(difficulty: GameDifficulty): number | undefined {
    return this._prefs.getInt(PrefKeys.trainServerOffsetPrefix + String(difficulty));
  }

  setTrainServerOffset(difficulty: GameDifficulty, offset: number): Promise<boolean> {
    return this._prefs.setInt(PrefKeys.trainServerOffsetPrefix + String(difficulty), offset);
  }

  /** One flag per hundred builds: 10400 to 10499 share "isUpradeInfoShowed_104". */
  getIsUpgradeInfoShowed(buildNumber: number): boolean {
    return this._prefs.getBool(upgradeKey(buildNumber)) ?? false;
  }

  setIsUpgradeInfoShowed(buildNumber: number): Promise<boolean> {
    return this._prefs.setBool(upgradeKey(buildNumber), true);
  }
}

function upgradeKey(buildNumber: number): string {
  return PrefKeys.upgradeInfoShowedPrefix + String(Math.trunc(buildNumber / 100));
}

/** The registered preferences service. */
export function S(): SharedPreferecesService {
  return locator.find(SharedPreferecesService);
}
