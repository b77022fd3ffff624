/**
 * `DbService`: holds the app's database for the life of the app. `init` loads the database layer (the query
 * builder among it, which nothing needs before the services start) and makes the `AppDb` over its lazily
 * opening connection; a database that cannot be opened fails at its first statement, in the access object that
 * runs it, and is logged there once.
 */

import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import type { AppDb, LazyConnection } from './app_db';

export class DbService extends Service {
  private _db: AppDb | undefined;

  /** The app's own connection when none is given. */
  constructor(private readonly openConnection?: () => LazyConnection) {
    super();
  }

  static get to(): DbService {
    return locator.find(DbService);
  }

  /** The database; reading it before `init` is a programming error. */
  get db(): AppDb {
    if (!this._db) throw new Error('DbService.db was read before DbService.init ran');
    return this._db;
  }

  override async init(): Promise<this> {
    if (this._db) return this;
    const { AppDb, _openConnection } = await import('./app_db');
    this._db ??= new AppDb((this.openConnection ?? (() => _openConnection()))());
    return this;
  }

  override onClose(): Promise<void> {
    return this._db?.close() ?? Promise.resolve();
  }
}
