/**
 * The app configuration, fetched once at start-up and never stored: every start asks again. Only the two switches
 * of the mine tab are kept; until a successful answer arrives both stay off.
 */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { GameApi } from '../apis/game_api';
import type { AppConf } from '../../../proto/response/app_conf_pb';

export class GameService extends Service {
  /** The mine tab shows the promotion entry of the makers' other app. */
  enableDuelPromotion = false;
  /** The mine tab's rating entry reads "好评返现金" instead of "好评一下". */
  enableFavorableCommentCashBack = false;

  static get to(): GameService {
    return locator.find(GameService);
  }

  constructor() {
    super();
    makeObservable<GameService, 'apply'>(this, {
      enableDuelPromotion: observable,
      enableFavorableCommentCashBack: observable,
      apply: action,
    });
  }

  /** Answers the service in every case; a failed fetch leaves both switches as they are. */
  override async init(): Promise<this> {
    try {
      const response = await GameApi.appConf();
      if (response.status === 200 && response.data !== undefined) {
        sLog.d('appConf:', response.data);
        this.apply(response.data);
      }
    } catch (error) {
      sLog.e('GameService.init err:', error);
    }
    return this;
  }

  private apply(conf: AppConf): void {
    this.enableDuelPromotion = conf.enableDuelPromotion;
    this.enableFavorableCommentCashBack = conf.enableFavorableCommentCashBack;
  }
}
