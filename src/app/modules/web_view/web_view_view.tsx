/**
 * The in-app browser page: a back arrow and the loaded page's title, a thin progress strip, and the page in an
 * embedded frame. Only http and https addresses are loaded. A page of the app's own origin is framed without
 * scripts (it could otherwise reach into the app); a page of another origin runs its scripts in its own origin.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { isWebAddress } from '../../data/services/browser_service';
import { WebViewController } from './web_view_controller';
import './web_view_view.css';

/** The frame's sandbox for an address; undefined when the address is not to be loaded at all. */
export function sandboxFor(url: string, appOrigin: string = location.origin): string | undefined {
  if (!isWebAddress(url)) return undefined;
  const sameOrigin = new URL(url).origin === appOrigin;
  return sameOrigin ? 'allow-same-origin' : 'allow-scripts allow-forms allow-popups';
}

function frameTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    const title = frame.contentDocument?.title;
    return title === undefined || title === '' ? undefined : title;
  } catch {
    // Another origin's document is not readable.
    return undefined;
  }
}

const Title = observer(function Title({ web }: { web: WebViewController }) {
  return <h1 className="web-view__title">{web.title}</h1>;
});

const Progress = observer(function Progress({ web }: { web: WebViewController }) {
  return (
    <div className="web-view__progress" data-testid="web-view-progress">
      {web.progress < 1 && (
        <div className="web-view__bar" style={{ width: `calc(var(--screen-width) * ${Math.max(0, web.progress)})` }} />
      )}
    </div>
  );
});

function Frame({ web }: { web: WebViewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const sandbox = sandboxFor(web.url);
  useEffect(() => {
    if (sandbox === undefined) return;
    web.onLoadStart(web.url);
    web.onProgressChanged(10);
  }, [web, sandbox]);
  if (sandbox === undefined) return <div className="web-view__frame" data-testid="web-view-empty" />;
  return (
    <iframe
      ref={frame}
      className="web-view__frame"
      src={web.url}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      title={web.title}
      data-testid="web-view-frame"
      onLoad={() => {
        web.onProgressChanged(100);
        if (frame.current) web.onLoadStop(frameTitle(frame.current));
      }}
    />
  );
}

export function WebViewView() {
  const web = WebViewController.to;
  return (
    <div className="web-view" data-testid="web-view">
      <header className="web-view__bar-row">
        <button type="button" className="web-view__back" aria-label="返回" onClick={() => appNavigator.back()}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <Title web={web} />
      </header>
      <Progress web={web} />
      <Frame web={web} />
    </div>
  );
}
