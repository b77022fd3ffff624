/**
 * A page for browser tests only: the app object over preferences kept in memory, without the service start-up,
 * with the HTTP service talking to the local server that serves this page, and the browser's file input as the
 * picture picker. `window.solver` opens the solver page and reads its state.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { appNavigator } from '../../src/app/core/navigator';
import { locator } from '../../src/app/core/service_locator';
import { SharedPreferecesService } from '../../src/app/data/services/shared_prefereces_service';
import { HttpService } from '../../src/app/data/services/http_service';
import { ImagePickerService } from '../../src/app/data/services/image_picker_service';
import { SudokuSolverPageController } from '../../src/app/modules/sudoku_solver_page/sudoku_solver_page_controller';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../src/platform/secure_storage/memory_secure_stores';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

const page = () => (locator.isMade(SudokuSolverPageController) ? SudokuSolverPageController.to : undefined);

const api = {
  stack: () => appNavigator.stack.map((r) => String(r.name)),
  open: () => void appNavigator.toNamed('/sudoku-solver-page'),
  values: () =>
    page()
      ?.sudokuGame.cells.map((c) => c.value)
      .join(''),
  status: () => page()?.status,
  eduCells: () => page()?.sudokuGame.eduCells.size ?? 0,
  guideShowed: () => locator.find(SharedPreferecesService).guideShowed,
};

declare global {
  interface Window {
    solver?: typeof api;
  }
}

async function main(): Promise<void> {
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  // Consent is stored, so the splash underneath shows no consent dialog.
  const backend = new MemoryPreferencesBackend([
    ['idfaOrImei', { type: 'text', value: 'e2e-solver-device' }],
    ['_isAgreePrivacy', { type: 'bool', value: true }],
  ]);
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  locator.put(await new HttpService({ baseUrl: location.origin, isOffline: () => false, buildNumber: () => 1 }).init());
  locator.put(new ImagePickerService());
  window.solver = api;
  createRoot(document.getElementById('root')!).render(createElement(App));
}

void main();
