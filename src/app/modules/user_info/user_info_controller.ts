/**
 * Controller of "/user-info": the avatar change (pick a picture, with the permission steps, then the avatar
 * editor), the nickname dialog and the gender sheet. Nickname and gender travel together in one call, each
 * with the other value the user service holds; the user service changes only after the server said yes.
 */
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { sLog } from '../../core/logger';
import { UserApis } from '../../data/apis/user_apis';
import { Gender } from '../../data/models/gender';
import { UserService } from '../../data/services/user_service';
import { ImagePickerService } from '../../data/services/image_picker_service';
import { closePermissionTips } from '../../global_widgets/global_tips';
import { WebPermissions, type Permissions } from '../../../platform/permissions/permissions';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { FormFieldState, FormKey, FormState, type FormValidator } from '../../global_widgets/form_state';
import { errorText } from '../../core/error_text';

export const AVATAR_EDITOR_ROUTE = '/avatar-editor';
export const NICKNAME_DIALOG_ROUTE = 'nickname_edit_dialog';
export const AVATAR_OPTIONS = ['拍照', '从手机相册选择'] as const;
export const GENDER_OPTIONS = ['未设置', '女性', '男性'] as const;
export const NICKNAME_EMPTY_TEXT = '昵称不能为空';
export const NICKNAME_TOO_LONG_TEXT = '昵称不能大于7个字符';
export const NICKNAME_MAX_LENGTH = 7;
export const SET_NICKNAME_FAILED_TITLE = '设置昵称失败';
export const STORAGE_SETTINGS_TEXT = '请到系统设置给予读写权限！';
export const STORAGE_REFUSED_TEXT = '您拒绝授予该权限，应用无法使用相册图片识别，是否开启权限？';
export const STORAGE_TIPS_TEXT =
  '格巢将读取您设备上的照片、媒体内容，用于识别照片上的数独、用户头像设置等服务。请开启格巢的访问SD卡存储权限，以保证功能正常使用。';
export const CAMERA_TIPS_TEXT =
  '格巢将访问您设备上的摄像头，用于拍数数独题目、设置用户头像等服务。请开启格巢的访问摄像头权限，以保证功能正常使用。';

/**
 * 1 to 7 characters once trimmed. Characters are counted as the server counts them, by code point: an emoji
 * outside the basic plane is one character, not the two UTF-16 units it takes.
 */
export const nickNameValidator: FormValidator = (value) => {
  const length = [...value.trim()].length;
  if (length === 0) return NICKNAME_EMPTY_TEXT;
  if (length > NICKNAME_MAX_LENGTH) return NICKNAME_TOO_LONG_TEXT;
  return undefined;
};

/** The views the controller opens; the page's view module supplies them. */
export interface UserInfoViews {
  /** The permission dialog: 1 for "开启权限", 0 for "以后再说", undefined when dismissed. */
  confirm(content: string): Promise<number | undefined>;
  /** The nickname dialog's body: one field labelled "昵称". */
  nickNameForm(field: FormFieldState): ReactNode;
}

export interface UserInfoOptions {
  permissions?: Permissions;
  views?: UserInfoViews;
}

export class UserInfoController extends Controller {
  /** The form of the nickname dialog while it is open. */
  readonly nickNameFormKey = new FormKey();
  private readonly permissions: Permissions;
  /** Given at construction (tests) or attached by the page's view, so this controller does not import view code. */
  private views: UserInfoViews | undefined;

  static get to(): UserInfoController {
    return locator.find(UserInfoController);
  }

  constructor(options: UserInfoOptions = {}) {
    super();
    this.permissions = options.permissions ?? new WebPermissions();
    this.views = options.views;
  }

  /** The page's view hands in its dialogs when it is made; views given at construction stay. */
  attachViews(views: UserInfoViews): this {
    this.views ??= views;
    return this;
  }

  private get dialogs(): UserInfoViews | undefined {
    return this.views;
  }

  private async confirm(content: string): Promise<number | undefined> {
    const views = this.dialogs;
    if (!views) {
      sLog.e('UserInfoController: no permission dialog to show', content);
      return undefined;
    }
    return views.confirm(content);
  }

  private async offerSettings(content: string): Promise<void> {
    if ((await this.confirm(content)) === 1) await this.permissions.openAppSettings();
  }

  /** "头像": camera or album, then the avatar editor with the picked file. */
  async onAvatarClicked(context: unknown): Promise<void> {
    const op = this.operation();
    try {
      const choice = await MyUI.showSelectionBottomSheet(AVATAR_OPTIONS);
      if (choice !== 0 && choice !== 1) return;
      const camera = choice === 0;
      if (camera) {
        const status = await this.permissions.status('camera');
        // The picker asks for the camera itself; the tips explain why while it does.
        if (status !== 'granted' && status !== 'permanentlyDenied') MyUI.showPermissionTips(context, CAMERA_TIPS_TEXT);
      } else if (!(await this.storageGranted(context))) {
        return;
      }
      let file;
      try {
        file = await ImagePickerService.to.getImage(camera);
      } finally {
        if (camera) closePermissionTips();
      }
      if (file === undefined || op.isStale) return;
      await appNavigator.toNamed(AVATAR_EDITOR_ROUTE, { arguments: { image: file.path } });
    } catch (error) {
      sLog.e('onAvatarClicked error', errorText(error, 'named'));
    }
  }

  /** The album's permission: asked for with the tips shown; refused or no longer askable ends with a dialog. */
  private async storageGranted(context: unknown): Promise<boolean> {
    const status = await this.permissions.status('storage');
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      await this.offerSettings(STORAGE_SETTINGS_TEXT);
      return false;
    }
    MyUI.showPermissionTips(context, STORAGE_TIPS_TEXT);
    let answer;
    try {
      answer = await this.permissions.request('storage');
    } finally {
      closePermissionTips();
    }
    if (answer === 'granted') return true;
    await this.offerSettings(STORAGE_REFUSED_TEXT);
    return false;
  }

  /** "名字": the nickname dialog; it closes only when the server took the new name. */
  async onNickNameEdit(): Promise<void> {
    const field = new FormFieldState({ validator: nickNameValidator });
    field.didChange(UserService.to.nickName);
    const form = this.nickNameFormKey.attach(new FormState([field]));
    try {
      await MyUI.showDialog('取消', '保存', '编辑昵称', {
        barrierDismissible: false,
        routeName: NICKNAME_DIALOG_ROUTE,
        body: this.dialogs?.nickNameForm(field),
        onConfirm: () => this.saveNickName(form, field),
      });
    } finally {
      if (this.nickNameFormKey.currentState === form) this.nickNameFormKey.detach();
    }
  }

  private async saveNickName(form: FormState, field: FormFieldState): Promise<boolean> {
    MyUI.showLoading();
    try {
      if (!form.validate()) return false;
      const name = field.value.trim();
      const user = UserService.to;
      const answer = await UserApis.setNickName(name, user.gender);
      if (answer?.status === 200) {
        runInAction(() => (user.nickName = name));
        return true;
      }
      Toast.httpE(SET_NICKNAME_FAILED_TITLE, answer?.status);
      return false;
    } catch (error) {
      sLog.e('onNickNameEdit error', errorText(error, 'named'));
      return false;
    } finally {
      MyUI.hideLoading();
    }
  }

  /** "性别": the sheet's positions are the app's genders. */
  async onGenderEditClicked(): Promise<void> {
    const choice = await MyUI.showSelectionBottomSheet(GENDER_OPTIONS);
    if (choice !== Gender.unset && choice !== Gender.female && choice !== Gender.male) return;
    MyUI.showLoading();
    try {
      const user = UserService.to;
      const answer = await UserApis.setNickName(user.nickName, choice);
      if (answer?.status === 200) {
        runInAction(() => (user.gender = choice));
      } else {
        Toast.httpE(SET_NICKNAME_FAILED_TITLE, answer?.status);
      }
    } catch (error) {
      sLog.e('onGenderEditClicked error', errorText(error, 'named'));
    } finally {
      MyUI.hideLoading();
    }
  }
}
