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
import { MyUI } from '../../src/utils/my_ui';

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
