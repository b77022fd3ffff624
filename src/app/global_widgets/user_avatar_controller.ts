/**
 * The avatar loader of one user, shared by every avatar view of that user (registered under its class with the
 * user id as tag). It shows the cached picture at once and keeps it for a day; after that it asks the server,
 * which sends the picture only when its MD5 differs from the cached one.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../core/service';
import { locator } from '../core/service_locator';
import { log } from '../core/logger';
import { DbService } from '../data/databases/db_service';
import type { UserAvatar } from '../data/databases/tables/user_avatars';
import { UserApis } from '../data/apis/user_apis';
import type { APIResponse } from '../data/models/api_response';
import type { Avatar } from '../../proto/data/avatar_pb';
import { MyTools } from '../../utils/my_tools';

const ONE_DAY_MS = 86_400_000;

/** What the loader needs of the avatar cache and the server; tests hand in fakes. */
export interface UserAvatarSources {
  userAvatar(id: number): Promise<UserAvatar>;
  updateUserAvatar(
    data: Uint8Array | null | undefined,
    expireTime: Date,
    md5: string,
    id: number,
    named: { avatarURL?: string },
  ): Promise<unknown>;
  updateUserAvatarExpire(expireTime: Date, id: number): Promise<unknown>;
  fetch(id: number, avatarSign: string): Promise<APIResponse<Avatar> | undefined>;
  now(): Date;
}

function defaultSources(): UserAvatarSources {
  const dao = () => DbService.to.db.userAvatarsDao;
  return {
    userAvatar: (id) => dao().userAvatar(id),
    updateUserAvatar: (data, expire, md5, id, named) => dao().updateUserAvatar(data, expire, md5, id, named),
    updateUserAvatarExpire: (expire, id) => dao().updateUserAvatarExpire(expire, id),
    fetch: (id, sign) => UserApis.userAvatar(BigInt(id), sign),
    now: () => new Date(),
  };
}

export class UserAvatarController extends Controller {
  avatarData: Uint8Array | undefined = undefined;
  avatarURL: string | undefined = undefined;

  constructor(
    readonly userId: number,
    private readonly sources: UserAvatarSources = defaultSources(),
  ) {
    super();
    makeObservable(this, { avatarData: observable.ref, avatarURL: observable, setAvatarData: action });
  }

  /** The loader of a user, by its tag. */
  static of(userId: number): UserAvatarController {
    return locator.find(UserAvatarController, String(userId));
  }

  override onInit(): void {
    void this.fetchUserAvatarData();
  }

  /** The avatar editor hands a newly uploaded picture here. */
  setAvatarData(data: Uint8Array | undefined): void {
    this.avatarData = data;
  }

  async fetchUserAvatarData(): Promise<void> {
    const { sources, userId } = this;
    let row: UserAvatar | undefined;
    try {
      row = await sources.userAvatar(userId);
    } catch {
      row = undefined;
    }
    const now = sources.now();
    runInAction(() => {
      this.avatarData = row?.data;
      this.avatarURL = row?.avatarURL;
    });
    if (row?.expireTime !== undefined && row.expireTime.getTime() >= now.getTime()) return;

    let resp: APIResponse<Avatar> | undefined;
    try {
      resp = await sources.fetch(userId, row?.md5 ?? '');
    } catch (error) {
      log.e('userAvatar request failed', error);
      resp = undefined;
    }
    const expire = new Date(sources.now().getTime() + ONE_DAY_MS);
    const status = resp?.status;
    const answer = status === 200 ? resp?.data : undefined;
    if (answer) {
      log.e('userAvatar resp.data!.avatarUrl ' + answer.avatarUrl);
      const md5 = MyTools.generateMd5(answer.avatar);
      if (row === undefined || md5 !== row.md5) {
        runInAction(() => {
          this.avatarData = answer.avatar;
          this.avatarURL = answer.avatarUrl;
        });
        await this.write(() =>
          sources.updateUserAvatar(answer.avatar, expire, md5, userId, { avatarURL: answer.avatarUrl }),
        );
        return;
      }
    }
    if (answer || status === 304) {
      await this.write(() => sources.updateUserAvatarExpire(expire, userId));
      return;
    }
    // No answer: an empty row keeps the default picture for a day, without asking again.
    await this.write(() => sources.updateUserAvatar(undefined, expire, '', userId, { avatarURL: '' }));
  }

  private async write(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log.e('userAvatar cache write failed', error);
    }
  }
}
