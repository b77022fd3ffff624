/**
 * The standard title bar of the secondary pages: a back arrow that closes the page with no result, the title
 * (centred unless told otherwise) and optional actions at the right end.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import './my_app_bar.css';

export interface MyAppBarOptions {
  actions?: readonly ReactNode[];
  centerTitle?: boolean;
  elevation?: number;
}

export function myAppBar(title: string, { actions = [], centerTitle = true, elevation = 0.4 }: MyAppBarOptions = {}) {
  return (
    <header
      className={`my-app-bar${centerTitle ? ' my-app-bar--center' : ''}`}
      style={{ boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2.5}px rgba(0, 0, 0, 0.2)` : 'none' }}
      data-testid="my-app-bar"
    >
      <button type="button" className="my-app-bar__back" aria-label="返回" onClick={() => appNavigator.back()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M15.5 3.5L7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className="my-app-bar__title">{title}</h1>
      <div className="my-app-bar__actions">{actions}</div>
    </header>
  );
}
