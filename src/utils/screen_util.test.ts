/*
 * Checks how window metrics turn into layout units, the short-screen decision and the phone frame.
 * ScreenUtil.initialize stores the metrics in shared observable state, and w, h, sp, wp and
 * isShortScreen read them from there, so a test initializes first and the state is reset after it.
 * phoneFrameOf differs: it gets the window size as arguments and is tested without initializing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import {
  h,
  isShortScreen,
  phoneFrameOf,
  resetScreenUtilForTests,
  ScreenUtil,
  screenCssVars,
  sp,
  w,
  wp,
  type MediaQueryData,
} from './screen_util';

/**
 * Top and bottom padding differ on purpose, so a mix-up of safeTop and safeBottom would show.
 */
const media = (width: number, height: number, devicePixelRatio = 1, textScaleFactor = 1): MediaQueryData => ({
  width,
  height,
  devicePixelRatio,
  textScaleFactor,
  padding: { top: 24, right: 0, bottom: 16, left: 0 },
});

afterEach(() => resetScreenUtilForTests());

describe('screen units', () => {
  const cases: readonly { name: string; m: MediaQueryData; w100: number; h100: number; sp30: number; wp100: number }[] =
    [
      { name: 'the design canvas itself', m: media(1080, 1920), w100: 100, h100: 100, sp30: 30, wp100: 1080 },
      { name: 'a 390 x 844 phone', m: media(390, 844, 3), w100: 36.111, h100: 43.958, sp30: 10.833, wp100: 390 },
      {
        name: 'text scale 1.3 divides the font unit only',
        m: media(1080, 1920, 1, 1.3),
        w100: 100,
        h100: 100,
        sp30: 30 / 1.3,
        wp100: 1080,
      },
      { name: 'landscape window', m: media(800, 400, 2), w100: 74.074, h100: 20.833, sp30: 22.222, wp100: 800 },
    ];

  it.each(cases)('$name', ({ m, w100, h100, sp30, wp100 }) => {
    ScreenUtil.initialize(m);
    // Units are shares of a 1080 x 1920 canvas: at 390 x 844, w(100) is 100 * 390 / 1080 = 36.111
    // and h(100) is 100 * 844 / 1920 = 43.958. The table is rounded to three decimals, hence the
    // tolerance.
    expect(w(100)).toBeCloseTo(w100, 3);
    expect(h(100)).toBeCloseTo(h100, 3);
    expect(sp(30)).toBeCloseTo(sp30, 3);
    expect(wp(100)).toBeCloseTo(wp100, 6);
    // The toolkit multiplies by the text scale again: laid-out text keeps the width share.
    expect(sp(30) * m.textScaleFactor).toBeCloseTo((30 * m.width) / 1080, 6);
    expect(ScreenUtil.safeTop).toBe(24);
    expect(ScreenUtil.safeBottom).toBe(16);
    expect(ScreenUtil.screenWidthPx).toBe(m.width * m.devicePixelRatio);
  });

  it('reading a unit before the first initialize is an error', () => {
    expect(() => w(1)).toThrow(/before ScreenUtil.initialize/);
    expect(() => isShortScreen()).toThrow();
  });

  it('follows a new initialize, and views that read a unit are told', () => {
    ScreenUtil.initialize(media(1080, 1920));
    const seen: number[] = [];
    const stop = autorun(() => seen.push(w(100)));
    ScreenUtil.initialize(media(1080, 1920)); // the same metrics: nobody is disturbed
    ScreenUtil.initialize(media(540, 960));
    stop();
    // autorun runs once at the start, giving 100, and again only for the changed width: 100 * 540
    // / 1080 = 50.
    expect(seen).toEqual([100, 50]);
    expect(screenCssVars()['--w']).toBe('0.5px');
  });
});

describe('the short-screen rule', () => {
  it.each([
    ['720 x 1280 physical: under 1920 high', 360, 640, 2, true],
    ['1440 x 2400 physical: ratio about 1.67', 480, 800, 3, true],
    ['1080 x 2340 physical', 360, 780, 3, false],
    ['1080 x 1920 physical: ratio 1.78, exactly 1920 high', 360, 640, 3, false],
    ['1080 x 1800 physical', 360, 600, 3, true],
    ['390 x 844 at 2.625', 390, 844, 2.625, false],
  ] as const)('%s', (_name, width, height, ratio, short) => {
    // The rule works on physical pixels, and either sign is enough: 480 x 800 at 3 is 2400 high
    // but short by its ratio of 1.67.
    ScreenUtil.initialize(media(width, height, ratio));
    expect(isShortScreen()).toBe(short);
  });
});

describe('the phone frame', () => {
  it.each([
    ['a phone in portrait fills the window', 390, 844, { framed: false, left: 0, width: 390, height: 844 }],
    ['a small phone in portrait', 360, 640, { framed: false, left: 0, width: 360, height: 640 }],
    ['a portrait window up to 3 : 4 and 600 wide', 600, 800, { framed: false, left: 0, width: 600, height: 800 }],
    ['a landscape phone gets a centred 9 : 16 column', 844, 390, { framed: true, left: 312, width: 219, height: 390 }],
    ['a desktop window', 1366, 768, { framed: true, left: 467, width: 432, height: 768 }],
    ['a tablet in portrait (wider than a phone)', 768, 1024, { framed: true, left: 96, width: 576, height: 1024 }],
    ['a wide but very tall window keeps its width', 700, 1400, { framed: true, left: 0, width: 700, height: 1400 }],
  ])('%s', (_name, width, height, frame) => {
    // The column is 9/16 of the height, centred: 768 high gives 432 wide and left (1366 - 432) / 2
    // = 467. At 700 x 1400 that would be 787.5, more than the window, so the width stays 700 and
    // left is 0.
    expect(phoneFrameOf(width, height)).toEqual(frame);
  });
});
