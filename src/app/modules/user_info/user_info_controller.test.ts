// The user-info page's controller against the local server: nickname and gender saved through the server, and
// the avatar flow's sheet, permission steps and picker before the avatar editor opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../data/services/shared_prefereces_service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { Gender } from '../../data/models/gender';
import { UserService } from '../../data/services/user_service';
import { ImagePickerService } from '../../data/services/image_picker_service';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { globalOverlayShown } from '../../global_widgets/global_tips';
import type { MyDialogContent } from '../../global_widgets/my_ui';
import { MyUI } from '../../global_widgets/my_ui';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import type { ImageSource, PickedImage } from '../../../platform/image_picker/image_picker';
import { settle, setUpAccountServer } from '../login/account_test_env';
import type { FormFieldState } from '../../global_widgets/form_state';
import { UserInfoController, type UserInfoViews } from './user_info_controller';

/**
 * The avatar flow pushes the second route, and every test starts on the first.
 */
const env = setUpAccountServer([{ name: '/user-info' }, { name: '/avatar-editor' }]);

/**
 * These variables are refilled before each test. The fakes below read them when called, so a test
 * may still change an answer after the controller is built.
 */
let permissions: FakePermissions;
let confirms: string[];
let confirmAnswer: number | undefined;
let picks: ImageSource[];
let pickResult: PickedImage | undefined;
/**
 * One entry per pickImage call, telling whether the tips overlay stood at that moment.
 */
let tipsWhilePicking: boolean[];

const views: UserInfoViews = {
  confirm: (content) => {
    confirms.push(content);
    return Promise.resolve(confirmAnswer);
  },
  // Nothing is rendered: the tests type into the field state directly, so the dialog needs no
  // body.
  nickNameForm: () => null,
};

beforeEach(() => {
  permissions = new FakePermissions();
  confirms = [];
  confirmAnswer = undefined;
  picks = [];
  pickResult = {
    path: 'blob:picked-1',
    name: 'p.jpg',
    mimeType: 'image/jpeg',
    readAsBytes: () => Promise.resolve(new Uint8Array()),
  };
  tipsWhilePicking = [];
  locator.put(
    new ImagePickerService(() => ({
      pickImage: (source) => {
        picks.push(source);
        // globalOverlayShown is a live import binding, so this reads its present value. It must be
        // read inside the call, because the controller closes the camera tips as soon as the
        // picker's promise settles.
        tipsWhilePicking.push(globalOverlayShown);
        return Promise.resolve(pickResult);
      },
    })),
  );
  env.open('/user-info');
});

/**
 * Call it inside a test, since it captures the permissions made by beforeEach. Views given here
 * win over any attached later.
 */
function page(): UserInfoController {
  return new UserInfoController({ permissions, views });
}

/** Waits for the sheet or dialog the controller opened and closes it with `value`. */
async function answerTop(value: unknown): Promise<void> {
  await settle(5);
  const top = appNavigator.current!;
  // Without this check, a flow that opened nothing would have its own page closed instead, and the
  // test would fail later with a less telling message.
  expect(top.kind).not.toBe('page');
  // For a sheet the value is the chosen position; undefined stands for dismissal.
  appNavigator.closeRoute(top, value);
}

/** Taps the nickname dialog's "保存" as the dialog does: it closes only when the check answers true. */
async function tapSave(): Promise<boolean> {
  const top = appNavigator.current!;
  const content = top.options.content as MyDialogContent;
  // This runs the controller's saveNickName. Closing the route afterwards ends the showDialog call
  // that onNickNameEdit awaits, which then detaches the form.
  const ok = await content.onConfirm!();
  if (ok) appNavigator.closeRoute(top, MyDialogActions.confirm);
  return ok;
}

describe('nickname', () => {
  let controller: UserInfoController;
  // Works only while the dialog is open: the form is attached just before it is shown and detached
  // once it ends.
  const nickField = (): FormFieldState => controller.nickNameFormKey.currentState!.fields[0]!;
  const typeName = (name: string): FormFieldState => {
    const field = nickField();
    field.didChange(name);
    // Returned so that a test can still read errorText after the form has been detached.
    return field;
  };

  // Length is taken after trimming: three blanks give 0, and the second name loses its outer
  // blanks and keeps 8 characters, one over the limit of 7. The eight emoji count as 8, not 16.
  it.each([
    { typed: '   ', error: '昵称不能为空' },
    { typed: ' 八个字的名字呀呀 ', error: '昵称不能大于7个字符' },
    { typed: '😀😀😀😀😀😀😀😀', error: '昵称不能大于7个字符' },
  ])('"$typed" is refused with "$error"; the dialog stays open and nothing is sent', async ({ typed, error }) => {
    await env.signedIn('pass-1234');
    controller = page();
    const closed = controller.onNickNameEdit();
    await settle(5);
    expect(appNavigator.current?.name).toBe('nickname_edit_dialog');
    expect(appNavigator.current?.options.barrierDismissible).toBe(false);
    const field = typeName(typed);
    expect(await tapSave()).toBe(false);
    expect(field.errorText).toBe(error);
    expect(env.paths()).toEqual([]);
    // saveNickName shows the loading sign before it validates, so even a refused name has to pass
    // through its finally block to hide it.
    expect(MyUI.loadingShowed).toBe(false);
    // The refused dialog is still open, and the promise awaited next settles only once it is gone.
    appNavigator.back();
    await closed;
  });

  it('seven characters with blanks around them are saved trimmed, with the gender the user has', async () => {
    await env.signedIn('pass-1234');
    UserService.to.gender = Gender.male;
    controller = page();
    const closed = controller.onNickNameEdit();
    await settle(5);
    // The dialog opens with the present nickname filled in.
    expect(nickField().value).toBe(UserService.to.nickName);
    typeName('  七个字的名字呀 ');
    expect(await tapSave()).toBe(true);
    await closed;
    expect(UserService.to.nickName).toBe('七个字的名字呀');
    // The controller only assigns the user service's nickName; the stored preference follows from
    // that assignment.
    expect(S().nickName).toBe('七个字的名字呀');
    expect(env.controls.log.at(-1)?.data).toMatchObject({ nickName: '七个字的名字呀', gender: 'GenderFemale' });
    expect(controller.nickNameFormKey.currentState).toBeUndefined();
    expect(MyUI.loadingShowed).toBe(false);
  });

  // The first name has 4 characters in 8 UTF-16 units, the second 7 in 10. Counting units would
  // refuse both.
  it.each(['😀😀😀😀', '数独😀🎉达人𠀋'])(
    '"%s" counts its characters, not their UTF-16 units, and is saved',
    async (name) => {
      await env.signedIn('pass-1234');
      controller = page();
      const closed = controller.onNickNameEdit();
      await settle(5);
      const field = typeName(name);
      expect(await tapSave()).toBe(true);
      await closed;
      expect(field.errorText).toBeUndefined();
      expect(UserService.to.nickName).toBe(name);
    },
  );

  it('a refused save shows "设置昵称失败" and keeps the dialog and the old name', async () => {
    await env.signedIn('pass-1234');
    const before = UserService.to.nickName;
    controller = page();
    // Not awaited, because the dialog stays open to the end of this test and the promise would not
    // settle.
    void controller.onNickNameEdit();
    await settle(5);
    typeName('新名字');
    env.rule({ type: 'SetNickName', action: { kind: 'status', status: 1403 } });
    expect(await tapSave()).toBe(false);
    expect(env.toasts()).toEqual([['设置昵称失败', '访问错误']]);
    expect(appNavigator.current?.name).toBe('nickname_edit_dialog');
    // The service's name is written only after a 200 answer, so a refusal needs no rollback.
    expect(UserService.to.nickName).toBe(before);
  });
});

describe('gender', () => {
  it.each([
    { position: 0, gender: Gender.unset, label: '未设置' },
    { position: 1, gender: Gender.female, label: '女' },
    { position: 2, gender: Gender.male, label: '男' },
  ])('position $position is sent with the nickname and shows "$label"', async ({ position, gender, label }) => {
    await env.signedIn('pass-1234');
    // Starts from a gender other than the chosen one, so the expectations below cannot pass
    // without a change.
    UserService.to.gender = position === 0 ? Gender.male : Gender.unset;
    const done = page().onGenderEditClicked();
    await answerTop(position);
    await done;
    expect(UserService.to.gender).toBe(gender);
    expect(UserService.to.genderInfo).toBe(label);
    expect(S().gender).toBe(position);
    expect(env.controls.log.at(-1)?.data).toMatchObject({ nickName: UserService.to.nickName });
  });

  it('a refused save shows "设置昵称失败" and keeps the gender; a dismissed sheet sends nothing', async () => {
    await env.signedIn('pass-1234');
    env.rule({ type: 'SetNickName', action: { kind: 'status', status: 1403 } });
    let done = page().onGenderEditClicked();
    await answerTop(2);
    await done;
    expect(env.toasts()).toEqual([['设置昵称失败', '访问错误']]);
    expect(UserService.to.gender).toBe(Gender.unset);
    expect(MyUI.loadingShowed).toBe(false);

    // Drops the refused call from the log; otherwise the check for an empty list would see it.
    env.controls.log.length = 0;
    done = page().onGenderEditClicked();
    await answerTop(undefined);
    await done;
    expect(env.paths()).toEqual([]);
  });
});

describe('avatar', () => {
  interface Case {
    name: string;
    /**
     * Position in the sheet: 0 is the camera, 1 the album, undefined a dismissal.
     */
    choice: number | undefined;
    storage?: PermissionStatus;
    storageAfterRequest?: PermissionStatus;
    camera?: PermissionStatus;
    confirmAnswer?: number;
    /**
     * Only false matters, making the picker answer undefined; left out, the default picture is
     * picked.
     */
    picked?: boolean;
    expected: { picks: ImageSource[]; requested: string[]; confirms: string[]; settings: number; editor: boolean };
  }
  const none = { picks: [], requested: [], confirms: [], settings: 0, editor: false };
  // Example of a refusal: storage is denied, so it is requested once; denied again, the dialog
  // asks, and its answer 1 opens the settings once, with no pick. A permanent denial skips the
  // request and shows the other text. For the camera the controller only reads the status, so
  // requested stays empty.
  const cases: Case[] = [
    { name: 'a dismissed sheet', choice: undefined, expected: none },
    { name: 'album, granted', choice: 1, storage: 'granted', expected: { ...none, picks: ['gallery'], editor: true } },
    {
      name: 'album, asked and granted',
      choice: 1,
      storage: 'denied',
      storageAfterRequest: 'granted',
      expected: { ...none, picks: ['gallery'], requested: ['storage'], editor: true },
    },
    {
      name: 'album, asked and refused, settings chosen',
      choice: 1,
      storage: 'denied',
      storageAfterRequest: 'denied',
      confirmAnswer: 1,
      expected: {
        ...none,
        requested: ['storage'],
        confirms: ['您拒绝授予该权限，应用无法使用相册图片识别，是否开启权限？'],
        settings: 1,
      },
    },
    {
      name: 'album, permanently denied, "以后再说"',
      choice: 1,
      storage: 'permanentlyDenied',
      confirmAnswer: 0,
      expected: { ...none, confirms: ['请到系统设置给予读写权限！'] },
    },
    {
      name: 'album, permanently denied, dialog dismissed',
      choice: 1,
      storage: 'permanentlyDenied',
      expected: { ...none, confirms: ['请到系统设置给予读写权限！'] },
    },
    {
      name: 'camera, never asked by the page',
      choice: 0,
      camera: 'denied',
      expected: { ...none, picks: ['camera'], editor: true },
    },
    {
      name: 'camera, picker cancelled',
      choice: 0,
      camera: 'granted',
      picked: false,
      expected: { ...none, picks: ['camera'] },
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.storage) permissions.statuses.set('storage', c.storage);
    if (c.storageAfterRequest) permissions.requestAnswers.set('storage', c.storageAfterRequest);
    if (c.camera) permissions.statuses.set('camera', c.camera);
    // Left out it becomes undefined, which is how a dismissed dialog answers; like 0, it leaves
    // the settings closed.
    confirmAnswer = c.confirmAnswer;
    if (c.picked === false) pickResult = undefined;
    const editorArgs: unknown[] = [];
    // Listens before the tap and counts forward navigation only, so coming back to a route is not
    // taken for opening the editor.
    const stopListening = appNavigator.onRouting((r) => {
      if (r.current === '/avatar-editor' && !r.isBack) editorArgs.push(r.route?.arguments);
    });

    const done = page().onAvatarClicked(undefined);
    await answerTop(c.choice);
    await settle(5);
    if (c.expected.editor) {
      expect(appNavigator.current?.name).toBe('/avatar-editor');
      // onAvatarClicked awaits the editor's route, so the editor must be left before its promise
      // can settle.
      appNavigator.back();
    }
    await done;
    stopListening();

    // Compared as one object, so a failing case shows all its effects together; editor is true
    // only for exactly one opening.
    expect({
      picks,
      requested: permissions.requested,
      confirms,
      settings: permissions.settingsOpened,
      editor: editorArgs.length === 1,
    }).toEqual(c.expected);
    if (c.expected.editor) expect(editorArgs[0]).toEqual({ image: 'blob:picked-1' });
    expect(globalOverlayShown).toBe(false);
  });

  it('the permission tips stand while the camera picker asks, and only while it does', async () => {
    // The tips depend on this status: with granted or permanentlyDenied the controller would show
    // none.
    permissions.statuses.set('camera', 'denied');
    const done = page().onAvatarClicked(undefined);
    await answerTop(0);
    await settle(5);
    appNavigator.back();
    await done;
    expect(tipsWhilePicking).toEqual([true]);
    expect(globalOverlayShown).toBe(false);
  });
});
