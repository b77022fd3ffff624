/**
 * The browser's side of the app channel "sudoku_solver". There is no store page, no analytics SDK and no pause or
 * resume notice on the web; every known call is answered at once so that no caller waits.
 */
import { WebChannelPlugin } from './capacitor_native_side';

export class SudokuSolverChannelWeb extends WebChannelPlugin {
  protected async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'toMarket':
      case 'initUmeng':
        return null;
      case 'toAppOrMarket':
        openSharePage(args);
        return null;
      default:
        return this.notImplemented(method);
    }
  }
}

/** The web has no other app to launch: the share page opens in a new tab, and only an https address does. */
function openSharePage(args: unknown): void {
  const target = (args as { targetPkgOrUrl?: unknown } | null)?.targetPkgOrUrl;
  if (typeof target !== 'string' || typeof window === 'undefined' || typeof window.open !== 'function') return;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return;
  window.open(url.href, '_blank', 'noopener');
}
