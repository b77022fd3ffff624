/** Grows its child from nothing to full size about its centre, once, when first shown. */
import type { ReactNode } from 'react';
import './pop_anim_box.css';

/** The toolkit's fast-linear-to-slow-ease-in curve. */
export const FAST_LINEAR_TO_SLOW_EASE_IN = 'cubic-bezier(0.18, 1, 0.04, 1)';

export function PopAnimBox({
  children,
  curve = FAST_LINEAR_TO_SLOW_EASE_IN,
  duration = 300,
}: {
  children: ReactNode;
  curve?: string;
  duration?: number;
}) {
  return (
    <div className="pop-anim-box" style={{ animationDuration: `${duration}ms`, animationTimingFunction: curve }}>
      {children}
    </div>
  );
}
