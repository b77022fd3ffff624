/**
 * Press-animated buttons: `AnimButton` wraps any view and shrinks it briefly when tapped, firing its callback
 * on the tap, before the shrink or after it; `SimpleButton` is its fixed variant (0.95, 0.1 s each way, before
 * the animation). Without a callback an `AnimButton` neither animates nor takes the tap, which then reaches
 * what lies behind it.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AnimButtonTapTime, animButtonTap, DEFAULT_PRESS, PressAnimation } from './press_animation';
import { pressKeys } from './pressable';
import './anim_button.css';

export { AnimButtonTapTime } from './press_animation';

/**
 * Whether a tap on the button also reaches what lies behind it: only with `translucent`. The button's box is
 * its child's box, so `opaque` and `deferToChild` (the default) both take the tap where the child is drawn.
 */
export type HitTestBehavior = 'opaque' | 'deferToChild' | 'translucent';

export interface AnimButtonProps {
  readonly onTap?: (() => void) | undefined;
  readonly children: ReactNode;
  readonly behavior?: HitTestBehavior;
  readonly tapTime: AnimButtonTapTime;
  /** Milliseconds; 100 when absent. */
  readonly duration?: number;
  /** Milliseconds; 100 when absent. */
  readonly reverseDuration?: number;
  /** 0.95 when absent. */
  readonly scaleEnd?: number;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly testId?: string | undefined;
  /** The button's name for assistive technology, when its content is a picture; its text otherwise. */
  readonly label?: string | undefined;
  /** A toggle's state (the note mode key), announced as pressed or not. */
  readonly pressed?: boolean | undefined;
}

export function AnimButton({
  onTap,
  children,
  behavior = 'deferToChild',
  tapTime,
  duration = DEFAULT_PRESS.duration,
  reverseDuration = DEFAULT_PRESS.reverseDuration,
  scaleEnd = DEFAULT_PRESS.scaleEnd,
  className,
  style,
  testId,
  label,
  pressed,
}: AnimButtonProps) {
  const box = useRef<HTMLDivElement>(null);
  // Made on first use, released with the view.
  const [animation] = useState(
    () =>
      new PressAnimation({ duration, reverseDuration, scaleEnd }, (scale) => {
        if (box.current) box.current.style.transform = scale === 1 ? '' : `scale(${scale})`;
      }),
  );
  animation.options = { duration, reverseDuration, scaleEnd };
  useEffect(() => () => animation.stop(), [animation]);

  const onClick =
    onTap === undefined
      ? undefined
      : (event: MouseEvent) => {
          if (behavior !== 'translucent') event.stopPropagation();
          animButtonTap(animation, tapTime, onTap);
        };
  const classes = ['anim-button', `anim-button--${behavior}`];
  if (onTap !== undefined) classes.push('anim-button--live');
  if (className) classes.push(className);
  // A live button is a button to the keyboard too: focusable, pressed by Enter or Space like a tap.
  const keys = onTap === undefined ? undefined : pressKeys(() => animButtonTap(animation, tapTime, onTap));
  return (
    <div
      ref={box}
      className={classes.join(' ')}
      style={style}
      onClick={onClick}
      data-testid={testId}
      {...(keys ? { role: 'button', tabIndex: 0, ...keys } : {})}
      aria-label={label}
      aria-pressed={keys ? pressed : undefined}
    >
      {children}
    </div>
  );
}

/** The tap time of a `SimpleButton`; every use takes `BeforeAnim`. */
export enum SimpleButtonTapTime {
  BeforeAnim = 1,
}

export interface SimpleButtonProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly behavior?: HitTestBehavior;
  readonly tapTime?: SimpleButtonTapTime;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly testId?: string | undefined;
  readonly label?: string | undefined;
}

export function SimpleButton({ tapTime: _tapTime, ...props }: SimpleButtonProps) {
  return <AnimButton {...props} tapTime={AnimButtonTapTime.BeforeAnim} />;
}
