/**
 * `DbService`: holds the app's database for the life of the app. `init` only makes the `AppDb` over its lazily
 * opening connection; a database that cannot be opened fails at its first statement, in the access object that
 * runs it, and is logged there once.
 */

import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { AppDb, _openConnection, type LazyConnection } from './app_db';

export class DbService extends Service {
  private _db: AppDb | undefined;

  constructor(private readonly openConnection: () => LazyConnection = () => _openConnection()) {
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
    this._db ??= new AppDb(this.openConnection());
    return this;
  }

  override onClose(): Promise<void> {
    return this._db?.close() ?? Promise.resolve();
  }
}
