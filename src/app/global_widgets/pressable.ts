/**
 * What makes a drawn control a button for the keyboard and for assistive technology: the button role, a
 * place in the focus order, Enter (on press) and Space (on release) doing what a tap does, and a name.
 */
import type { KeyboardEvent } from 'react';

export interface PressableProps {
  readonly role: 'button';
  readonly tabIndex: 0;
  readonly 'aria-label'?: string;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onKeyUp: (event: KeyboardEvent) => void;
}

/**
 * The keyboard half of a button whose taps run `activate`. The event stops here, so a button inside another
 * control does not also press the outer one. A held key fires once.
 */
export function pressKeys(activate: () => void): Pick<PressableProps, 'onKeyDown' | 'onKeyUp'> {
  return {
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) activate();
      } else if (event.key === ' ') {
        // No page scroll; the press itself comes with the release, as a native button's does.
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onKeyUp: (event) => {
      if (event.target !== event.currentTarget || event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      activate();
    },
  };
}

/** Role, focus, keys and name for a drawn control; `label` when the visible content does not name it. */
export function pressable(activate: () => void, label?: string): PressableProps {
  return {
    role: 'button',
    tabIndex: 0,
    ...(label !== undefined ? { 'aria-label': label } : {}),
    ...pressKeys(activate),
  };
}

/** A link drawn in text (rich text, agreement names): focusable, followed with Enter, as a link is. */
export function linkable(follow: () => void): {
  readonly role: 'link';
  readonly tabIndex: 0;
  readonly onKeyDown: (event: KeyboardEvent) => void;
} {
  return {
    role: 'link',
    tabIndex: 0,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) follow();
    },
  };
}
