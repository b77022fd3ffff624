/**
 * The toast and overlay layer's root: the page (the navigator) with the overlay entries above it and the toast
 * cards above those. Overlays swallow taps; toast cards let them through.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { overlayLayer, type OverlayEntry } from './overlay';
import { Toast, TOAST_ICON_ERROR, TOAST_ICON_INFO, type ToastCard } from './toast';
import './overlay_view.css';

const swallow = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The line-style bell (information) and circled i (error) of the toasts. */
export function ToastIcon({ icon }: { icon: number }) {
  const common = {
    className: 'toast-card__icon',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 1.6,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'aria-hidden': true,
    'data-icon': icon.toString(16),
  };
  if (icon === TOAST_ICON_INFO) {
    return (
      <svg {...common}>
        <path d="M18 16V11a6 6 0 0 0-5-5.92V4a1 1 0 0 0-2 0v1.08A6 6 0 0 0 6 11v5l-2 2h16z" />
        <path d="M10 20a2 2 0 0 0 4 0" />
      </svg>
    );
  }
  if (icon === TOAST_ICON_ERROR) {
    return (
      <svg {...common}>
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 11v6" />
        <circle cx="12" cy="7.5" r="0.6" fill="currentColor" />
      </svg>
    );
  }
  return (
    <span className="toast-card__icon toast-card__glyph" aria-hidden data-icon={icon.toString(16)}>
      {String.fromCodePoint(icon)}
    </span>
  );
}

function ToastCardView({ card }: { card: ToastCard }) {
  return (
    <div className="toast-slot">
      <div className="toast-card" role="status" data-testid="toast">
        <ToastIcon icon={card.icon} />
        <div className="toast-card__title">{card.title}</div>
        <div className="toast-card__message">{card.message}</div>
      </div>
    </div>
  );
}

/** The white fading circle: twelve dots fading one after another, one cycle in 1200 ms. */
export function FadingCircle({ size = 50 }: { size?: number }) {
  return (
    <div className="fading-circle" style={{ width: size, height: size }} aria-label="loading">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className="fading-circle__dot" style={{ transform: `rotate(${i * 30}deg)` }}>
          <span style={{ animationDelay: `${-1200 + i * 100}ms` }} />
        </span>
      ))}
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case 'loading':
      return (
        <div className="loading-overlay" data-testid="loading-overlay" onClick={swallow} onPointerDown={swallow}>
          <div className="loading-overlay__box">
            <FadingCircle size={50} />
          </div>
        </div>
      );
    case 'mask':
      return <div className="mask-overlay" data-testid="mask-overlay" onClick={swallow} onPointerDown={swallow} />;
    case 'custom':
      return <>{entry.content as ReactNode}</>;
  }
}

export const OverlayLayerView = observer(function OverlayLayerView() {
  return (
    <>
      {overlayLayer.entries.map((entry) => (
        <div key={entry.key} className="overlay-entry" data-overlay-key={entry.key}>
          <OverlayEntryView entry={entry} />
        </div>
      ))}
      {Toast.cards.map((card) => (
        <ToastCardView key={card.id} card={card} />
      ))}
    </>
  );
});

/** Wraps the app's page so that toasts and overlays stand above every page and dialog. */
export function ToastRoot({ children }: { children: ReactNode }) {
  return (
    <div className="toast-root">
      {children}
      <OverlayLayerView />
    </div>
  );
}
