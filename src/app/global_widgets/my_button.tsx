/**
 * The app's filled call-to-action button: a gradient of its colour, a spinner instead of the label while its
 * controller is loading, and no taps meanwhile. The button owns its `MyButtonController` for its whole life
 * and hands it to `onTap`, which starts and stops the loading around its work.
 */
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../core/service_locator';
import { VibrationService } from '../data/services/vibration_service';
import { cssColor, PRIMARY_COLOR } from '../themes/app_theme';
import { SimpleButton, SimpleButtonTapTime } from './anim_button';
import { MyButtonController } from './my_button_controller';
import './my_button.css';

export interface MyButtonProps {
  /** Logical pixels; the full available width when absent. */
  readonly width?: number;
  readonly height: number;
  readonly radius: number;
  readonly onTap: (controller: MyButtonController) => void;
  readonly text: string;
  /** Label size; also sets the spinner. Label 16 and spinner 20 when absent. */
  readonly fontSize?: number;
  readonly textColor: number;
  /** The theme's primary colour when absent. */
  readonly color?: number;
  readonly testId?: string | undefined;
  readonly className?: string | undefined;
}

const WHITE = 0xffffffff;
const BORDER_GREY = 0xff9e9e9e;
/** Alphas of the six gradient stops, top to bottom: most transparent in the middle. */
const GRADIENT_ALPHAS = [230, 220, 185, 185, 220, 230] as const;

function alpha(color: number, a: number): string {
  return cssColor((((a & 0xff) << 24) | (color & 0xffffff)) >>> 0);
}

/** The box of a button of colour `color` (0xAARRGGBB). */
export function myButtonDecoration(color: number): Pick<CSSProperties, 'border' | 'boxShadow' | 'background'> {
  const stops = GRADIENT_ALPHAS.map((a, i) => `${alpha(color, a)} ${(i * 100) / (GRADIENT_ALPHAS.length - 1)}%`);
  return {
    border: color === WHITE ? `1px solid ${cssColor(BORDER_GREY)}` : 'none',
    boxShadow: `0 0.3px 2px 1px ${alpha(color, 100)}`,
    background: `linear-gradient(to bottom, ${stops.join(', ')})`,
  };
}

/** The spinner's size and ring width: `fontSize` and a sixth of it, or 20 and 3. */
export function myButtonSpinner(fontSize: number | undefined): { size: number; lineWidth: number } {
  return fontSize === undefined ? { size: 20, lineWidth: 3 } : { size: fontSize, lineWidth: fontSize / 6 };
}

function tapVibrate(): void {
  if (locator.isRegistered(VibrationService)) VibrationService.to.tapVibrate();
}

/** A tap: refused while loading; otherwise a haptic tap, then the callback. */
export function myButtonTap(controller: MyButtonController, onTap: (controller: MyButtonController) => void): void {
  if (controller.isLoading) return;
  tapVibrate();
  onTap(controller);
}

export function MyButton(props: MyButtonProps) {
  const { width, height, radius, onTap, color = PRIMARY_COLOR, testId } = props;
  const [controller] = useState(() => new MyButtonController());
  const style: CSSProperties = {
    ...myButtonDecoration(color),
    width: width === undefined ? '100%' : `${width}px`,
    height: `${height}px`,
    borderRadius: `${radius}px`,
  };
  return (
    <SimpleButton
      tapTime={SimpleButtonTapTime.BeforeAnim}
      onTap={() => myButtonTap(controller, onTap)}
      testId={testId}
      label={props.text}
      className={props.className}
    >
      <div className="my-button" style={style}>
        <MyButtonContent controller={controller} {...props} />
      </div>
    </SimpleButton>
  );
}

const MyButtonContent = observer(function MyButtonContent({
  controller,
  text,
  fontSize,
  textColor,
}: MyButtonProps & { controller: MyButtonController }) {
  if (controller.isLoading) {
    const { size, lineWidth } = myButtonSpinner(fontSize);
    return (
      <span
        className="my-button__spinner"
        role="progressbar"
        style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${lineWidth}px`, color: cssColor(textColor) }}
      />
    );
  }
  return (
    <span className="my-button__label" style={{ color: cssColor(textColor), fontSize: `${fontSize ?? 16}px` }}>
      {text}
    </span>
  );
});
