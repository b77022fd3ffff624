/**
 * The tip overlay: one view at a time over the whole app on a translucent black cover, 80 below the top. A tap
 * on the tip does nothing; a tap elsewhere on the cover closes it, as `closePermissionTips` does.
 */
import type { ReactNode } from 'react';
import { overlayLayer, uniqueOverlayKey, type OverlayEntry } from '../../utils/overlay';
import './global_tips.css';

/** The entry of the tip last built; absent until the first tip. */
export let globalOverlayEntry: OverlayEntry | undefined;
/** True while that entry is shown. */
export let globalOverlayShown = false;

/** Builds a new entry for `child` and keeps it as `globalOverlayEntry`. */
export function updateOverlayContent(child: ReactNode): void {
  const key = uniqueOverlayKey();
  globalOverlayEntry = {
    key,
    kind: 'custom',
    content: (
      <div className="global-tips" data-testid="global-tips" onClick={() => closePermissionTips()}>
        <div className="global-tips__child" onClick={(e) => e.stopPropagation()}>
          {child}
        </div>
      </div>
    ),
  };
}

/** Shows `child` as the tip overlay; does nothing while one is shown. `context` is the caller's view context. */
export function showGlobalOverlay(_context: unknown, child: ReactNode): void {
  if (globalOverlayShown) return;
  updateOverlayContent(child);
  if (globalOverlayEntry) overlayLayer.insert(globalOverlayEntry);
  globalOverlayShown = true;
}

/** Removes the tip overlay when one is shown. */
export function closePermissionTips(): void {
  if (!globalOverlayShown) return;
  if (globalOverlayEntry) overlayLayer.remove(globalOverlayEntry.key);
  globalOverlayShown = false;
}
