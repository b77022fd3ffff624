/**
 * A safety net for drawing errors: an exception thrown while a page (or the whole app) is drawn is logged and
 * replaced by a plain page, "出错了", with a button back to the home. Nothing stored is touched; the button
 * only moves the navigator, so a page that failed once can be opened again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { sLog } from './logger';
import './error_boundary.css';

export const ERROR_TITLE = '出错了';
export const ERROR_HOME = '返回首页';

export interface ErrorBoundaryProps {
  /** What failed, for the log line: a route's name or "app". */
  readonly scope: string;
  /** The way back: moves the navigator to the home. The boundary then draws its children again. */
  readonly onHome: () => void;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    sLog.e(`render error in ${this.props.scope}:`, error, info.componentStack ?? '');
  }

  private readonly goHome = () => {
    try {
      this.props.onHome();
    } catch (error) {
      sLog.e('render error: the way home failed', error);
    }
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onHome={this.goHome} />;
  }
}

/** The plain page of a failed drawing. Its sizes are plain pixels: the screen units may be what failed. */
export function ErrorPage({ onHome }: { onHome: () => void }) {
  return (
    <div className="error-page" role="alert" data-testid="error-page">
      <div className="error-page__title">{ERROR_TITLE}</div>
      <div className="error-page__text">页面没能显示出来，您的数据没有受到影响。</div>
      <button type="button" className="error-page__home" onClick={onHome} data-testid="error-home">
        {ERROR_HOME}
      </button>
    </div>
  );
}
