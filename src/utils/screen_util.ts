/**
 * Screen units. Every size of the screens is written against a 1080 by 1920 design and converted to logical
 * pixels here: `w` (width scale, the universal length unit), `h` (height scale), `sp` (font size, width scale
 * over the text scale factor) and `wp` (percent of the screen width). The metrics come from the last
 * `ScreenUtil.initialize`, which the app root runs on every build and on every resize; they are observable, so
 * a view that used a unit is drawn again when the window changes.
 */
import { comparer, observable, runInAction } from 'mobx';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The media query snapshot of one moment: logical size, pixel ratio, text scale, safe-area insets. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly padding: EdgeInsets;
}

export const DESIGN_WIDTH_PX = 1080;
export const DESIGN_HEIGHT_PX = 1920;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const current = observable.box<MediaQueryData | undefined>(undefined, { deep: false, equals: comparer.structural });

function metrics(): MediaQueryData {
  const m = current.get();
  if (m === undefined) throw new Error('ScreenUtil: a screen unit was read before ScreenUtil.initialize');
  return m;
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function insetsOf(doc: Document): EdgeInsets {
  // The safe-area insets exist only as CSS environment values; a probe element turns them into numbers.
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
    'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    const px = (v: string | undefined) => positive(parseFloat(v ?? ''), 0);
    return {
      top: px(style?.paddingTop),
      right: px(style?.paddingRight),
      bottom: px(style?.paddingBottom),
      left: px(style?.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

/** A window this wide or narrower, and no wider than 3 : 4, is a phone in portrait: the app fills it. */
export const PHONE_MAX_WIDTH = 600;
const PHONE_MAX_ASPECT = 3 / 4;

/**
 * Where the app is drawn in a window of the given logical size: the whole window on a phone in portrait;
 * elsewhere (a landscape phone, a tablet, a desktop) a centred full-height column of the design's proportions,
 * whole pixels wide, so the screens keep the shape they were drawn for.
 */
export interface PhoneFrame {
  readonly framed: boolean;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export function phoneFrameOf(width: number, height: number): PhoneFrame {
  if (width <= PHONE_MAX_WIDTH && width <= height * PHONE_MAX_ASPECT) return { framed: false, left: 0, width, height };
  const column = Math.max(1, Math.min(width, Math.floor((height * DESIGN_WIDTH_PX) / DESIGN_HEIGHT_PX)));
  return { framed: true, left: Math.floor((width - column) / 2), width: column, height };
}

/** The app's frame in a browser window. */
export function phoneFrameOfWindow(win: Window): PhoneFrame {
  return phoneFrameOf(positive(win.innerWidth, DESIGN_WIDTH_PX), positive(win.innerHeight, DESIGN_HEIGHT_PX));
}

/**
 * The media query of the app's screen in a browser window: the size of its frame (the window itself on a
 * phone in portrait). The text scale is 1: a browser does not enlarge pixel font sizes by the user's text
 * setting, so there is no factor to take out again.
 */
export function mediaQueryOf(win: Window): MediaQueryData {
  let padding = NO_INSETS;
  try {
    if (win.document.body) padding = insetsOf(win.document);
  } catch {
    padding = NO_INSETS;
  }
  const frame = phoneFrameOfWindow(win);
  // A column in the middle of the window lies clear of the side insets (notches of a landscape phone).
  if (frame.framed) padding = { ...padding, left: 0, right: 0 };
  return {
    width: frame.width,
    height: frame.height,
    devicePixelRatio: positive(win.devicePixelRatio, 1),
    textScaleFactor: 1,
    padding,
  };
}

export class ScreenUtil {
  /** Stores the metrics every unit reads. The design size is always 1080 by 1920. */
  static initialize(media: MediaQueryData): void {
    runInAction(() => current.set(media));
  }

  static get isInitialized(): boolean {
    return current.get() !== undefined;
  }

  static get _mediaQueryData(): MediaQueryData {
    return metrics();
  }

  static get _uiWidthPx(): number {
    return DESIGN_WIDTH_PX;
  }

  static get _uiHeightPx(): number {
    return DESIGN_HEIGHT_PX;
  }

  static get _screenWidth(): number {
    return metrics().width;
  }

  static get _screenHeight(): number {
    return metrics().height;
  }

  static get _pixelRatio(): number {
    return metrics().devicePixelRatio;
  }

  static get _textScaleFactor(): number {
    return metrics().textScaleFactor;
  }

  static get scaleWidth(): number {
    return metrics().width / DESIGN_WIDTH_PX;
  }

  static get scaleHeight(): number {
    return metrics().height / DESIGN_HEIGHT_PX;
  }

  /** Font size: the toolkit multiplies by the text scale again, so text keeps its share of the screen width. */
  static setSp(size: number): number {
    return (size * ScreenUtil.scaleWidth) / metrics().textScaleFactor;
  }

  static setWidthPercent(percent: number): number {
    return (metrics().width * percent) / 100;
  }

  static get safeTop(): number {
    return metrics().padding.top;
  }

  static get safeBottom(): number {
    return metrics().padding.bottom;
  }

  /** Physical pixels. */
  static get screenWidthPx(): number {
    return metrics().width * metrics().devicePixelRatio;
  }

  static get screenHeightPx(): number {
    return metrics().height * metrics().devicePixelRatio;
  }
}

/** Width units: value × screen width / 1080. */
export function w(value: number): number {
  return (value * ScreenUtil._screenWidth) / DESIGN_WIDTH_PX;
}

/** Height units: value × screen height / 1920. */
export function h(value: number): number {
  return (value * ScreenUtil._screenHeight) / DESIGN_HEIGHT_PX;
}

/** Font units. */
export function sp(value: number): number {
  return ScreenUtil.setSp(value);
}

/** Percent of the screen width. */
export function wp(value: number): number {
  return ScreenUtil.setWidthPercent(value);
}

/** The units as one object, for code that likes `NumExtensions.w(30)`. */
export const NumExtensions = { w, h, sp, wp } as const;

/** A short screen: under 1920 physical pixels high, or height to width under 1.7. */
export function isShortScreen(): boolean {
  const height = ScreenUtil.screenHeightPx;
  return height < DESIGN_HEIGHT_PX || height / ScreenUtil.screenWidthPx < 1.7;
}

/**
 * The units as CSS custom properties for the app root, so a module's CSS writes `calc(500 * var(--w))`:
 * --w, --h and --sp are one design unit in pixels; --wp one percent of the width; the screen size and insets.
 */
export function screenCssVars(): Record<string, string> {
  const m = metrics();
  return {
    '--w': `${w(1)}px`,
    '--h': `${h(1)}px`,
    '--sp': `${sp(1)}px`,
    '--wp': `${wp(1)}px`,
    '--screen-width': `${m.width}px`,
    '--screen-height': `${m.height}px`,
    '--safe-top': `${m.padding.top}px`,
    '--safe-bottom': `${m.padding.bottom}px`,
  };
}

/** Tests only: a screen of `width` × `height` logical pixels, no text scaling, no system bars (a phone by default). */
export function initScreenForTests(width = 390, height = 844, devicePixelRatio = 3): void {
  ScreenUtil.initialize({
    width,
    height,
    devicePixelRatio,
    textScaleFactor: 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  });
}

/** Tests only: back to the state before the first `initialize`. */
export function resetScreenUtilForTests(): void {
  runInAction(() => current.set(undefined));
}
