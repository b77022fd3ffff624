/**
 * A page for browser tests only: the app object itself, over preferences kept in memory and without the
 * service start-up, with the navigator, toasts and dialogs handed to the test through `window.shell`.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { appNavigator } from '../../src/app/core/navigator';
import { locator } from '../../src/app/core/service_locator';
import { SharedPreferecesService } from '../../src/app/data/services/shared_prefereces_service';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../src/platform/secure_storage/memory_secure_stores';
import { Toast } from '../../src/utils/toast';
import { MyUI } from '../../src/app/global_widgets/my_ui';
import { FormFieldState, FormState } from '../../src/app/global_widgets/form_state';
import { nickNameValidator } from '../../src/app/modules/user_info/user_info_controller';
import { userInfoViews } from '../../src/app/modules/user_info/user_info_view';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

/** A view that cannot be drawn. */
function Broken(): never {
  throw new Error('a view that fails to draw');
}

const api = {
  stack: () => appNavigator.stack.map((r) => String(r.name)),
  open: (name: string) => void appNavigator.toNamed(name),
  info: (title: string, message: string) => Toast.i(title, message),
  error: (title: string, message: string) => Toast.e(title, message),
  loading: (on: boolean) => (on ? MyUI.showLoading() : MyUI.hideLoading()),
  dialog: () => {
    void MyUI.showDefaultDialog('确定退出登录？', '确定退出', '退出登录', { cancelText: '暂不退出' });
  },
  sheet: () => {
    void MyUI.showSelectionBottomSheet(['男', '女'], { title: '性别' });
  },
  /** The nickname dialog as the user info page opens it; "保存" only checks the field. */
  nickname: () => {
    const field = new FormFieldState({ validator: nickNameValidator });
    const form = new FormState([field]);
    void MyUI.showDialog('取消', '保存', '编辑昵称', {
      barrierDismissible: false,
      body: userInfoViews.nickNameForm(field),
      onConfirm: () => Promise.resolve(form.validate() && false),
    });
  },
  /** A route whose view throws while it is drawn. */
  crash: () => {
    void appNavigator.dialog(() => createElement(Broken), { routeName: '/broken' });
  },
};

declare global {
  interface Window {
    shell?: typeof api;
  }
}

async function main(): Promise<void> {
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  // Consent stored: the splash asks nothing, so the stack holds only what a test opens.
  const backend = new MemoryPreferencesBackend([['_isAgreePrivacy', { type: 'bool', value: true }]]);
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  window.shell = api;
  createRoot(document.getElementById('root')!).render(createElement(App));
}

void main();
