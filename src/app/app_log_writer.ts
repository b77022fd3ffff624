/** The navigation framework's own log lines, written to `sLog` under a tag of their own. */
import { sLog } from './core/logger';

export const NAVIGATION_LOG_TAG = '[nav]';

export function getMaterialLogWriterCallback(text: string, { isError = false }: { isError?: boolean } = {}): void {
  if (isError) sLog.e(`${NAVIGATION_LOG_TAG} ${text}`);
  else sLog.t(`${NAVIGATION_LOG_TAG} ${text}`);
}
