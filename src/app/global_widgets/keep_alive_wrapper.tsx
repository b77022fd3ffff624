/**
 * Keeps a pager's page alive while another is shown. The pager keeps every page mounted and only hides the
 * ones off screen; this wrapper marks the page so, and never unmounts it, so its state survives.
 */
import type { ReactNode } from 'react';

export function KeepAliveWrapper({ children, active = true }: { children: ReactNode; active?: boolean }) {
  return (
    <div
      className="keep-alive-wrapper"
      style={{ display: active ? 'contents' : 'none' }}
      data-testid="keep-alive"
      data-active={String(active)}
    >
      {children}
    </div>
  );
}
