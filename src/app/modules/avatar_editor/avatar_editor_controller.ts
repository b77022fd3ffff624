/**
 * The avatar editor "/avatar-editor": the user frames a square of a picture, may mirror and turn it, and
 * saves; the page compresses and uploads it, caches it for a day and hands it to the user's avatar loader.
 */
import { sLog } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { UserAvatarController } from '../../global_widgets/user_avatar_controller';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { MyTools } from '../../../utils/my_tools';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { UserApis } from '../../data/apis/user_apis';
import { UserService } from '../../data/services/user_service';
import { DbService } from '../../data/databases/db_service';
import { compressImage } from '../../../platform/image/crop_pipeline';
import { DEFAULT_EDITOR_CONFIG, type ImageEditorConfig } from '../../../platform/image/image_editor_state';
import {
  ImageEditPageController,
  webImageEditDeps,
  type ImageEditDeps,
} from '../../global_widgets/image_edit_page_controller';

export const AVATAR_EDITOR_CONFIG: ImageEditorConfig = { ...DEFAULT_EDITOR_CONFIG, cropAspectRatio: 1 };
export const AVATAR_MIN_SIZE = 300;
export const AVATAR_QUALITY = 95;
export const AVATAR_CACHE_SECONDS = 86400;

export class AvatarEditorController extends ImageEditPageController {
  static get to(): AvatarEditorController {
    return locator.find(AvatarEditorController);
  }

  constructor(
    deps: ImageEditDeps = webImageEditDeps(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(deps, AVATAR_EDITOR_CONFIG);
  }

  protected get logName(): string {
    return 'AvatarEditorController';
  }

  /** "保存头像": crop, compress, sign and upload; on success cache the picture, show it and close. */
  async save(_button?: MyButtonController): Promise<void> {
    MyUI.showLoading();
    try {
      const cropped = await this.crop();
      const bytes = await compressImage(this.deps.codec, cropped, {
        minWidth: AVATAR_MIN_SIZE,
        minHeight: AVATAR_MIN_SIZE,
        quality: AVATAR_QUALITY,
      });
      sLog.e(`AvatarEditController save data size ${bytes.length}`);
      if (bytes.length === 0) return;
      const sign = MyTools.generateMd5(bytes);
      const answer = await UserApis.uploadAvatar(sign, bytes);
      if (answer?.status !== 200) {
        Toast.httpE('上传头像失败', answer?.status);
        return;
      }
      const id = UserService.to.id;
      try {
        const expire = new Date(this.now().getTime() + AVATAR_CACHE_SECONDS * 1000);
        await DbService.to.db.userAvatarsDao.updateUserAvatar(bytes, expire, sign, id);
      } catch (error) {
        sLog.e(`updateUserAvatar ${String(error)}`);
      }
      this.showOnAvatarViews(id, bytes);
      this.close(undefined);
    } catch (error) {
      sLog.e('AvatarEditorController save failed', error);
      Toast.e('提示', '更新头像失败');
    } finally {
      MyUI.hideLoading();
    }
  }

  /** No avatar view of the user is open when its loader is not registered: the cache row alone carries it. */
  private showOnAvatarViews(id: number, bytes: Uint8Array): void {
    const tag = String(id);
    if (!locator.isRegistered(UserAvatarController, tag)) {
      sLog.w(`AvatarEditorController: no avatar loader of user ${tag}`);
      return;
    }
    locator.find(UserAvatarController, tag).setAvatarData(bytes);
  }
}
