/**
 * One tab at a time holds the app's database: the storage admits a single holder. The holding tab keeps a Web
 * Lock for as long as it uses the database; a tab that finds the lock taken says so and offers to use the app
 * there instead. Taking over asks the holder over a BroadcastChannel to let go: the holder finishes the
 * statements already issued, closes its database and lets the lock go, and shows the same notice; the new tab
 * then starts afresh (a reload), so it reads everything the other one stored, the running game and the account
 * included. Nothing is written in a tab that does not hold the lock.
 */
import { action, makeObservable, observable } from 'mobx';
import { sLog } from '../../core/logger';
import { errorText } from '../../core/error_text';

export const DATABASE_TAB_LOCK = 'app-db-tab';
export const DATABASE_TAB_CHANNEL = 'app-db-tab';

export const OTHER_TAB_TITLE = '应用已在另一个标签页中打开';
export const OTHER_TAB_TEXT =
  '同一时间只能在一个标签页中使用。在这里使用后，另一个标签页会停止使用，您的数据不会丢失。';
export const USE_HERE_TEXT = '在此处使用';

/** owner: this tab holds the database; elsewhere: another tab does; taking: this tab is taking it over. */
export type DatabaseTabState = 'unclaimed' | 'owner' | 'elsewhere' | 'taking';

interface TakeMessage {
  readonly type: 'take';
}

/** What of the browser the hand-over needs; tests give their own. */
export interface DatabaseTabPlatform {
  readonly locks: LockManager | undefined;
  channel(name: string): BroadcastChannel | undefined;
  /** Starts the page afresh once this tab holds the lock. */
  reload(): void;
}

function browserPlatform(): DatabaseTabPlatform {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator).locks;
  return {
    locks: locks ?? undefined,
    channel: (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined),
    reload: () => location.reload(),
  };
}

export class DatabaseTab {
  state: DatabaseTabState = 'unclaimed';
  private claiming: Promise<void> | undefined;
  private channel: BroadcastChannel | undefined;
  /** Lets the lock go; set while this tab holds it. */
  private release: (() => void) | undefined;
  private closeDatabase: (() => Promise<void>) | undefined;

  constructor(private readonly platform: DatabaseTabPlatform = browserPlatform()) {
    makeObservable<DatabaseTab, 'setState'>(this, { state: observable, setState: action });
  }

  private setState(state: DatabaseTabState): void {
    this.state = state;
  }

  /** True where the browser has no Web Locks: the tab goes on alone, as it always did. */
  get unguarded(): boolean {
    return this.platform.locks === undefined;
  }

  /**
   * Answers once this tab holds the database; `close` closes it when another tab takes over. While another
   * tab holds it the answer waits (the notice is up); this tab is then reloaded by a take-over, never resumed.
   */
  claim(close: () => Promise<void>): Promise<void> {
    this.closeDatabase = close;
    this.claiming ??= this.tryClaim();
    return this.claiming;
  }

  private async tryClaim(): Promise<void> {
    const locks = this.platform.locks;
    if (!locks) {
      this.setState('owner');
      return;
    }
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(DATABASE_TAB_LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => (this.release = done));
        })
        .catch(reject);
    }).catch((error: unknown) => {
      // A lock manager that fails is no reason to lock the user out: go on as a single tab would.
      sLog.e('database tab lock failed; going on without it:', errorText(error));
      return true;
    });
    if (granted) {
      this.setState('owner');
      this.listen();
      return;
    }
    sLog.w('the database is held by another tab');
    this.setState('elsewhere');
    return new Promise<void>(() => {});
  }

  private listen(): void {
    this.channel ??= this.platform.channel(DATABASE_TAB_CHANNEL);
    if (!this.channel) return;
    this.channel.onmessage = (event: MessageEvent<TakeMessage>) => {
      if (event.data?.type === 'take' && this.state === 'owner') void this.giveUp();
    };
  }

  /** Another tab takes over: the notice goes up at once, the database closes, then the lock goes. */
  private async giveUp(): Promise<void> {
    sLog.w('another tab takes the database over');
    this.setState('elsewhere');
    try {
      await this.closeDatabase?.();
    } catch (error) {
      sLog.e('closing the database for another tab failed:', errorText(error));
    }
    this.release?.();
    this.release = undefined;
  }

  /** "在此处使用": asks the holder to let go, waits for the lock, then starts this tab afresh. */
  async takeOver(): Promise<void> {
    const locks = this.platform.locks;
    if (this.state !== 'elsewhere' || !locks) return;
    this.setState('taking');
    const channel = (this.channel ??= this.platform.channel(DATABASE_TAB_CHANNEL));
    const take: TakeMessage = { type: 'take' };
    channel?.postMessage(take);
    try {
      // Held only until the reload: the fresh page takes it again as its first step.
      await locks.request(DATABASE_TAB_LOCK, () => undefined);
    } catch (error) {
      sLog.e('taking the database over failed:', errorText(error));
      this.setState('elsewhere');
      return;
    }
    this.platform.reload();
  }
}

/** The app's one. */
export const databaseTab = new DatabaseTab();
