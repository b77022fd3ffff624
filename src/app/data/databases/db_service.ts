/**
 * `DbService`: holds the app's database for the life of the app. `init` loads the database layer (the query
 * builder among it, which the home does not need, so the start-up lets it load after the home shows) and makes
 * the `AppDb` over its lazily opening connection; a database that cannot be opened fails at its first
 * statement, in the access object that runs it, and is logged there once.
 *
 * While the layer loads, `db` answers a stand-in whose access objects take calls in order and hand them to the
 * real ones, in that order, the moment the layer is there: a caller's place in line is still its call, and
 * nobody who reaches for the database early gets an error for it.
 *
 * The app's own connection opens only in the tab that holds the database (`DatabaseTab`); in another tab its
 * statements wait behind the notice until that tab takes over, which starts it afresh.
 */

import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { LifecycleService } from '../services/lifecycle_service';
import type { AppDb, LazyConnection } from './app_db';
import { databaseTab as appDatabaseTab, type DatabaseTab } from './database_tab';

/** The access objects, the part of the database a caller uses. */
const DAO_NAMES = ['userAvatarsDao', 'gameBoardsDao', 'gameInfosDao', 'gameStepsDao'] as const;
type DaoName = (typeof DAO_NAMES)[number];

type PendingCall = (db: AppDb | Error) => void;

export class DbService extends Service {
  private _db: AppDb | undefined;
  /** Calls made on the stand-in, in call order; defined while the layer loads. */
  private pending: PendingCall[] | undefined;
  private standIn: AppDb | undefined;
  private loading: Promise<void> | undefined;
  private failure: Error | undefined;

  /** The app's own connection, held by one tab at a time (`tab`), when none is given. */
  constructor(
    private readonly openConnection?: () => LazyConnection,
    private readonly tab: DatabaseTab = appDatabaseTab,
  ) {
    super();
  }

  static get to(): DbService {
    return locator.find(DbService);
  }

  /** The database; while its layer loads, the stand-in (its access objects only) that queues calls for it. */
  get db(): AppDb {
    if (this._db) return this._db;
    if (this.failure) throw this.failure;
    if (!this.pending) throw new Error('DbService.db was read before DbService.init ran');
    return (this.standIn ??= this.makeStandIn());
  }

  override async init(): Promise<this> {
    this.loading ??= this.load();
    await this.loading;
    return this;
  }

  private async load(): Promise<void> {
    if (this._db) return;
    const pending: PendingCall[] = (this.pending = []);
    let made: AppDb | Error;
    try {
      const { AppDb, _openConnection } = await import('./app_db');
      made = this._db = new AppDb((this.openConnection ?? (() => this.tabConnection(_openConnection())))());
    } catch (error) {
      made = this.failure = error instanceof Error ? error : new Error(String(error));
    }
    this.pending = undefined;
    this.standIn = undefined;
    // In one go, so that nothing issued later can pass a call issued while the layer loaded.
    for (const call of pending) call(made);
    if (made instanceof Error) throw made;
  }

  /** `connection` once this tab holds the database; claimed at once, so a second tab says so at start-up. */
  private tabConnection(connection: LazyConnection): LazyConnection {
    const held = this.tab.claim(async () => {
      // The screens stop as they do in the background, a running game storing its exact play time; the close
      // then waits for that and every other statement already issued.
      if (locator.isRegistered(LifecycleService)) LifecycleService.to.didChangeAppLifecycleState('paused');
      await this._db?.close();
    });
    return async () => {
      await held;
      return connection();
    };
  }

  /** Each method call on a stand-in access object waits in `pending` for the real one. */
  private makeStandIn(): AppDb {
    const dao = (name: DaoName) =>
      new Proxy(
        {},
        {
          // Not a promise itself: awaiting an access object answers it.
          get: (_target, method) =>
            method === 'then'
              ? undefined
              : (...args: unknown[]) =>
                  new Promise((resolve, reject) => {
                    const call: PendingCall = (db) => {
                      if (db instanceof Error) return reject(db);
                      try {
                        const real = db[name] as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>;
                        resolve(real[method]!(...args));
                      } catch (error) {
                        reject(error);
                      }
                    };
                    if (this.pending) this.pending.push(call);
                    else call(this._db ?? this.failure ?? new Error('DbService has no database'));
                  }),
        },
      );
    return Object.fromEntries(DAO_NAMES.map((name) => [name, dao(name)])) as unknown as AppDb;
  }

  override async onClose(): Promise<void> {
    // Closed at once when it is there, so that nothing more is queued; otherwise as soon as it is made.
    if (!this._db) await this.loading?.catch(() => undefined);
    await this._db?.close();
  }
}
