/**
 * A page for browser tests only: the app object over preferences kept in memory, without the service start-up,
 * with the teaching home's controller made as the home would make it and the HTTP service talking to the local
 * server that serves this page. `window.edu` opens the teaching home and reads the lesson page's state.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { appNavigator } from '../../src/app/core/navigator';
import { locator } from '../../src/app/core/service_locator';
import { SharedPreferecesService } from '../../src/app/data/services/shared_prefereces_service';
import { HttpService } from '../../src/app/data/services/http_service';
import { EduModeHomeController } from '../../src/app/modules/edu_mode_home/edu_mode_home_controller';
import { SudokuEduPageController } from '../../src/app/modules/sudoku_edu_page/sudoku_edu_page_controller';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../src/platform/secure_storage/memory_secure_stores';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

const page = () => (locator.isMade(SudokuEduPageController) ? SudokuEduPageController.to : undefined);

const api = {
  stack: () => appNavigator.stack.map((r) => String(r.name)),
  openHome: () => void appNavigator.toNamed('/edu-mode-home'),
  state: () => {
    const p = page();
    return p && { status: p.status, eduStepIndex: p.eduStepIndex, texts: p.eduTexts.length, step: p.hasStep };
  },
  stepCell: () => {
    const cell = page()?.foundStrategy?.actionModel.cell;
    return cell && cell.length === 2 ? { index: cell[0]!, digit: cell[1]! } : undefined;
  },
  cellValue: (index: number) => page()?.sudokuGame.cells[index]?.value,
  storedStatus: (id: number) => locator.find(SharedPreferecesService).getStrategyStatus(id),
};

declare global {
  interface Window {
    edu?: typeof api;
  }
}

async function main(): Promise<void> {
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  const backend = new MemoryPreferencesBackend([['idfaOrImei', { type: 'text', value: 'e2e-edu-device' }]]);
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  locator.put(await new HttpService({ baseUrl: location.origin, isOffline: () => false, buildNumber: () => 1 }).init());
  locator.put(new EduModeHomeController());
  window.edu = api;
  createRoot(document.getElementById('root')!).render(createElement(App));
}

void main();
