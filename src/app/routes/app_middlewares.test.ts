/*
 * Drives an `AppNavigator` through scripted steps and compares, in order, the page reports that
 * `AppMiddlewares` makes on the way. Before each test the navigator gets the tracking as its
 * routing callback, and a recording trace takes the place of the analytics service in the locator.
 * Consent is read at every route change, so the test prefs have to be stored before the step they
 * should affect. The last route name is static state shared by the tests and is cleared each time.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppMiddlewares } from './app_middlewares';
import { AppNavigator } from '../core/navigator';
import { locator } from '../core/service_locator';
import { AppTraceService } from '../data/services/app_trace_service';
import { putTestPrefs, silenceLogs } from '../data/services/test_prefs';
import { MyUI } from '../global_widgets/my_ui';
import { bindModules } from '../bootstrap';

// The bindings the bootstrap makes before anything runs.
beforeAll(() => bindModules());

silenceLogs();

/** Records what the tracking reports, in order. */
class FakeTrace extends AppTraceService {
  readonly calls: string[] = [];
  override pageStart(page: string): void {
    this.calls.push(`start ${page}`);
  }
  override pageEnd(page: string): void {
    this.calls.push(`end ${page}`);
  }
  /**
   * Recorded as well, so a stray event would break the exact comparison of `calls`.
   */
  override event(name: string): void {
    this.calls.push(`event ${name}`);
  }
}

type Step = (nav: AppNavigator) => void;

/**
 * The steps drop what the navigator returns and nothing awaits them, so a route change has to be
 * reported before the step returns.
 */
const open =
  (name: string): Step =>
  (nav) =>
    void nav.toNamed(name);
const replace =
  (name: string): Step =>
  (nav) =>
    void nav.offNamed(name);
const back: Step = (nav) => void nav.back();
/**
 * Without an argument the `routeName` key is left out altogether, which the tracking reports as
 * "null"; an empty string is passed on and skipped.
 */
const dialog =
  (routeName?: string): Step =>
  (nav) =>
    void nav.dialog(() => null, routeName === undefined ? {} : { routeName });
const sheet: Step = (nav) => void nav.bottomSheet(() => null, { routeName: '' });

interface Case {
  readonly name: string;
  readonly consent: boolean;
  readonly steps: readonly Step[];
  readonly calls: readonly string[];
}

/**
 * An empty name returns before `lastRoute` is written, so going back to /home finds the same name
 * and reports nothing. A named dialog does replace it: /settings over /home gives an end and a
 * start, and closing it gives the reverse pair.
 */
const cases: readonly Case[] = [
  {
    name: 'cold start with consent: no start for /splash, its end when /home replaces it',
    consent: true,
    steps: [open('/splash'), replace('/home')],
    calls: ['end /splash', 'start /home'],
  },
  {
    name: 'the settings dialog over /home is tracked like a page, both ways',
    consent: true,
    steps: [open('/home'), dialog('/settings'), back],
    calls: ['start /home', 'end /home', 'start /settings', 'end /settings', 'start /home'],
  },
  {
    name: 'dialogs and sheets with the empty name are never tracked',
    consent: true,
    steps: [open('/home'), dialog(''), back, sheet, back],
    calls: ['start /home'],
  },
  {
    name: 'a dialog opened with no name at all is tracked as "null"',
    consent: true,
    steps: [open('/home'), dialog(), back],
    calls: ['start /home', 'end /home', 'start null', 'end null', 'start /home'],
  },
  {
    name: 'a second route of the same name reports nothing, closing it neither',
    consent: true,
    steps: [open('/home'), open('/web-view'), open('/web-view'), back],
    calls: ['start /home', 'end /home', 'start /web-view'],
  },
  {
    name: 'pages pushed and popped',
    consent: true,
    steps: [open('/home'), open('/about'), back, open('/login'), open('/forget-password'), back, back],
    calls: [
      'start /home',
      'end /home',
      'start /about',
      'end /about',
      'start /home',
      'end /home',
      'start /login',
      'end /login',
      'start /forget-password',
      'end /forget-password',
      'start /login',
      'end /login',
      'start /home',
    ],
  },
  {
    name: 'nothing before consent',
    consent: false,
    steps: [open('/splash'), dialog(), back, replace('/home'), open('/about'), back],
    calls: [],
  },
  {
    name: 'closing the last route reports the route "null"',
    consent: true,
    steps: [open('/about'), back],
    calls: ['start /about', 'end /about', 'start null'],
  },
];

describe('page tracking', () => {
  let nav: AppNavigator;
  let trace: FakeTrace;

  beforeEach(() => {
    // A name left from the previous test would add a page end in front of the first expected
    // report.
    AppMiddlewares.lastRoute = '';
    nav = new AppNavigator(locator);
    nav.setLogWriter(() => {});
    nav.onRouting((r) => AppMiddlewares.routingCallback(r));
    trace = new FakeTrace();
    // Registered under the base class, the key by which the last test removes it.
    locator.put(trace, { as: AppTraceService });
  });

  afterEach(() => {
    // Closes routes until `back` answers false, while the locator still holds its services; the
    // reports this causes come after the checks.
    while (nav.back());
    locator.deleteAll();
  });

  it.each(cases)('$name', async ({ consent, steps, calls }) => {
    await putTestPrefs(consent ? [['_isAgreePrivacy', { type: 'bool', value: true }]] : []);
    for (const step of steps) step(nav);
    expect(trace.calls).toEqual(calls);
  });

  // Opening /splash without consent only stores its name. With consent stored, /home then differs
  // from it, so the end of /splash is reported before the start of /home.
  it('keeps the last route before consent, so the first change after it ends a route that never started', async () => {
    const { prefs } = await putTestPrefs();
    open('/splash')(nav);
    await prefs.setIsAgreePrivacy();
    open('/home')(nav);
    expect(trace.calls).toEqual(['end /splash', 'start /home']);
    expect(AppMiddlewares.lastRoute).toBe('/home');
  });

  it('toasts and the loading overlay report nothing', async () => {
    await putTestPrefs([['_isAgreePrivacy', { type: 'bool', value: true }]]);
    open('/home')(nav);
    MyUI.showLoading();
    MyUI.hideLoading();
    MyUI.showMask();
    MyUI.hideMask();
    expect(trace.calls).toEqual(['start /home']);
  });

  it('a report that fails keeps the route name all the same', async () => {
    await putTestPrefs([['_isAgreePrivacy', { type: 'bool', value: true }]]);
    // With no trace registered the report fails inside `report`, which catches the error, so
    // `_checkRouteChange` still goes on to store the name.
    locator.delete(AppTraceService);
    open('/home')(nav);
    expect(AppMiddlewares.lastRoute).toBe('/home');
  });
});
