/**
 * The update notice: once per version family (the build number divided by 100), the release notes of that family
 * in a dialog, queued on the task queue so that it waits for the start gate and holds back later tasks while open.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { S } from './shared_prefereces_service';
import { sLog } from '../../core/logger';
import { AppService } from './app_service';
import { TaskService } from './task_service';
import { serviceUi } from './service_ui';

/** Release notes by version family: the decimal text of the build number divided by 100. */
export const _infos: Readonly<Record<string, string>> = {
  '10400': [
    '1.  游戏支持配置主题。 ',
    '2.  游戏回放支持倍速功能。',
    '3.  调整每日挑战日历界面。',
    '4.  调整闯关界面。',
  ].join('\n\n'),
};

/** The version family of a build: the quotient by 100 with the remainder dropped. */
export function versionFamily(buildNumber: number): string {
  return String(Math.trunc(buildNumber / 100));
}

export class AppUpgraderService extends Service {
  static get to(): AppUpgraderService {
    return locator.find(AppUpgraderService);
  }

  /** Queues the notice and answers at once; the notice cannot hold up or fail the start-up. */
  override async init(): Promise<this> {
    try {
      TaskService.to
        .doTask(() => this.tryShowUpgraderInfo())
        .catch((error: unknown) => sLog.e('AppUpgraderService notice failed:', error));
    } catch (error) {
      sLog.e('AppUpgraderService init err:', error);
    }
    return this;
  }

  async tryShowUpgraderInfo(): Promise<void> {
    const app = AppService.to;
    const buildNumber = app.buildNumber;
    if (buildNumber === undefined) return;
    const prefs = S();
    if (prefs.getIsUpgradeInfoShowed(buildNumber)) return;
    // Marked before the table is consulted: a family without notes is done with as well.
    void prefs.setIsUpgradeInfoShowed(buildNumber);
    const notes = _infos[versionFamily(buildNumber)];
    if (notes === undefined) return;
    await serviceUi().notice(notes, '知道了', `v ${app.appVersion ?? ''} 更新内容`, {
      cancelText: '',
      hasClose: true,
      willPop: true,
      barrierDismissible: false,
    });
  }
}
