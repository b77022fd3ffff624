/**
 * The app in chromium, built and served by the local server as `npm start` does: the first start from the tap on
 * "同意" to the home's first mode card, the second start (consent and boards stored) from the navigation to that
 * card, the JavaScript fetched before the card shows (gzip size, the database worker included), and on the solver
 * page the time from the tap on "下一步" to the strategy sheet over hard puzzles, by strategy. Each figure is the
 * median over fresh browser contexts. Beside it, "browser: phone network" measures the first visit and a reload
 * over an emulated phone link (below). Run both with `npm run bench -- browser`: each builds the app first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { BenchSuite } from './suites';
import { findChromium } from '../scripts/find_chromium';
import { setEngineLogSink, Solution, StrategyId } from '../src/gridforge/index';
import { fullNotes, loadPuzzleSet } from '../src/gridforge/solution/test_fixtures';
import { median } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONTEXTS = 5;
/** Puzzles walked on the solver page per context, and the longest walk. */
const PUZZLES = 3;
const MAX_STEPS = 40;

/** The chain and wing strategies, by engine name (for the choice of puzzles) and by the sheet's own title. */
const CHAIN_OR_WING = new Set(['xyChain', 'xyWing', 'xyzWing', 'yWing']);
const CHAIN_OR_WING_TITLES = new Set(['XY-Chain', 'XY-Wing', 'XYZ-Wing', 'Y-Wing']);

/** Strategies the engine finds that have no lesson, so the hint shows no sheet for them. */
const NO_SHEET = new Set(['undefined', 'uniqueLoop', 'xChain', 'gourpXChain']);

const ms = (n: number) => (Number.isFinite(n) ? Number(n.toFixed(1)) : '-');
const kB = (bytes: number) => Number((bytes / 1000).toFixed(1));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** The app server as the browser tests start it (test mode, database in memory), on a port the system picks. */
function startAppServer(): Promise<AppServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', SERVER_MODE: 'test', DATA_DIR: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const stop = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        // The group: npx and the server it started.
        process.kill(-(child.pid as number), 'SIGTERM');
      });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve({ url: found[1] as string, stop });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the app server exited with ${code} before listening: ${out}`)));
  });
}

/**
 * Installed before the app's own scripts: stamps the tap on "同意", the first mode card in the document, the tap
 * on "下一步" and the strategy sheet in the document, all on the page's own clock.
 */
function probe(): void {
  const w = window as unknown as { __bench: Record<string, number>; __homeShown?: () => void };
  w.__bench = { agree: NaN, home: NaN, tap: NaN, sheet: NaN };
  const b = w.__bench;
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest?.('button');
      if (button?.textContent?.trim() === '同意') b['agree'] = performance.now();
    },
    true,
  );
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
    document.addEventListener(
      type,
      (e) => {
        if (!Number.isNaN(b['tap'])) return;
        if ((e.target as Element | null)?.closest?.('[data-testid="solver-next"]')) b['tap'] = performance.now();
      },
      true,
    );
  }
  new MutationObserver(() => {
    if (Number.isNaN(b['home']) && document.querySelector('[data-testid="pattern-item"]')) {
      b['home'] = performance.now();
      w.__homeShown?.();
    }
    if (
      !Number.isNaN(b['tap']) &&
      Number.isNaN(b['sheet']) &&
      document.querySelector('[data-testid="strategy-dialog"]')
    ) {
      b['sheet'] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const stamp = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: Record<string, number> }).__bench[n] as number, name);

/** The JavaScript a page fetched (its workers' included), by address, each with the time its body arrived. */
class ScriptLog {
  private readonly bodies = new Map<string, { at: number; gzip: Promise<number> }>();
  private homeAt = Infinity;

  constructor(page: Page) {
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!/\.m?js$/.test(url.pathname) || this.bodies.has(url.pathname)) return;
      const at = performance.now();
      const gzip = response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      );
      this.bodies.set(url.pathname, { at, gzip });
    });
  }

  homeShown(): void {
    this.homeAt = Math.min(this.homeAt, performance.now());
  }

  /** Gzip bytes of the scripts whose body arrived before the home showed. */
  async beforeHome(): Promise<{ bytes: number; files: string[] }> {
    const early = [...this.bodies].filter(([, v]) => v.at <= this.homeAt);
    const sizes = await Promise.all(early.map(([, v]) => v.gzip));
    return { bytes: sizes.reduce((a, b) => a + b, 0), files: early.map(([k]) => k).sort() };
  }
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL });
}

interface StartFigures {
  first: number;
  second: number;
  firstJs: { bytes: number; files: string[] };
  secondJs: { bytes: number; files: string[] };
}

/** A fresh device: consent, then a reload with everything stored. */
async function starts(page: Page): Promise<StartFigures> {
  let log = new ScriptLog(page);
  await page.exposeFunction('__homeShown', () => log.homeShown());
  await page.addInitScript(probe);
  await page.goto('/');
  const agree = page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true });
  await agree.waitFor();
  await agree.click();
  await page.getByTestId('pattern-item').first().waitFor({ timeout: 30_000 });
  const first = (await stamp(page, 'home')) - (await stamp(page, 'agree'));
  const firstJs = await log.beforeHome();
  // Lets the start-up's tail (sounds, pictures, stored boards) settle as a user's first minute would.
  await page.waitForTimeout(500);
  log = new ScriptLog(page);
  await page.reload();
  await page.getByTestId('pattern-item').first().waitFor({ timeout: 30_000 });
  const second = await stamp(page, 'home');
  const secondJs = await log.beforeHome();
  return { first, second, firstJs, secondJs };
}

interface HardPuzzle {
  readonly puzzle: string;
  /** Steps up to and with its last chain or wing step: the walk on the page stops there. */
  readonly steps: number;
}

/**
 * The first puzzles of the diabolical set (the hardest of the solver-page benchmark; its hard sets need no chain
 * or wing at all) whose step-by-step solve, with the same engine in Node, meets a chain or a wing early.
 */
async function hardPuzzles(): Promise<HardPuzzle[]> {
  const chosen: HardPuzzle[] = [];
  const restore = setEngineLogSink(() => {});
  try {
    for (const { puzzle } of loadPuzzleSet('diabolical')) {
      if (chosen.length === PUZZLES) break;
      let values = [...puzzle].map(Number);
      const notes = fullNotes(values);
      let last = 0;
      for (let steps = 1; steps <= MAX_STEPS && values.includes(0); steps++) {
        const current = new Map([...notes].filter(([key]) => values[Number(key)] === 0));
        const engine = new Solution(values, current);
        const step = await engine.findNextStrategy(StrategyId.undefined);
        if (step === undefined || !step.found) break;
        const name = StrategyId[step.strategyId] ?? '';
        if (NO_SHEET.has(name)) break;
        if (CHAIN_OR_WING.has(name)) last = steps;
        values = engine.board.cells.map((cell) => cell.value);
      }
      if (last > 0) chosen.push({ puzzle, steps: last });
    }
  } finally {
    setEngineLogSink(restore);
  }
  return chosen;
}

const cell = (i: number) => `[data-testid="sudoku-board"] [data-cell="${i}"]`;

/** Tap-to-sheet times by strategy name, over every step of each puzzle, on the solver page. */
async function hintTimes(page: Page, puzzles: readonly HardPuzzle[]): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>();
  await page.getByTestId('pattern-item').first().getByRole('button', { name: '去训练' }).tap();
  const guide = page.getByTestId('guide-bar');
  const inputs = page.getByTestId('solver-input-actions');
  await Promise.race([guide.waitFor(), inputs.waitFor()]);
  if (await guide.isVisible()) await guide.tap();
  for (const { puzzle, steps: walk } of puzzles) {
    await inputs.waitFor();
    for (let i = 0; i < 81; i++) {
      const d = puzzle[i] as string;
      if (d === '0') continue;
      await page.locator(cell(i)).tap();
      await page.getByTestId(`solver-num-${d}`).tap();
    }
    await page.getByTestId('solver-go').tap();
    await page.getByTestId('solver-solving-actions').waitFor();
    const count = page.getByTestId('solver-count');
    for (let steps = 0; steps < walk; steps++) {
      if ((await count.textContent()) === '已填入81/81格') break;
      await page.evaluate(() => {
        const b = (window as unknown as { __bench: Record<string, number> }).__bench;
        b['tap'] = NaN;
        b['sheet'] = NaN;
      });
      await page.getByTestId('solver-next').tap();
      const sheet = page.getByTestId('strategy-dialog');
      try {
        await sheet.waitFor({ timeout: 10_000 });
      } catch {
        break; // a step without a sheet: the puzzle ends here
      }
      const took = (await stamp(page, 'sheet')) - (await stamp(page, 'tap'));
      const name = (await page.getByTestId('strategy-name').textContent())?.trim() || '?';
      times.set(name, [...(times.get(name) ?? []), took]);
      await page.getByTestId('strategy-fill').tap();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByTestId('solver-reset').tap();
  }
  return times;
}

export const browserSuite: BenchSuite = {
  name: 'browser',
  async run() {
    await run(fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)), ['build', '--logLevel', 'warn']);
    const puzzles = await hardPuzzles();
    const server = await startAppServer();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const firsts: number[] = [];
    const seconds: number[] = [];
    const firstJs: number[] = [];
    const secondJs: number[] = [];
    let files: string[] = [];
    const perContext = new Map<string, number[]>();
    const all = new Map<string, number[]>();
    try {
      for (let k = 0; k < CONTEXTS; k++) {
        const context = await newContext(browser, server.url);
        try {
          const page = await context.newPage();
          const s = await starts(page);
          firsts.push(s.first);
          seconds.push(s.second);
          firstJs.push(s.firstJs.bytes);
          secondJs.push(s.secondJs.bytes);
          files = s.firstJs.files;
          const hints = await hintTimes(page, puzzles);
          const groups = new Map<string, number[]>([['chain or wing', []]]);
          for (const [name, values] of hints) {
            groups.set(name, values);
            if (CHAIN_OR_WING_TITLES.has(name)) groups.get('chain or wing')!.push(...values);
            all.set(name, [...(all.get(name) ?? []), ...values]);
          }
          for (const [name, values] of groups) {
            if (values.length > 0) perContext.set(name, [...(perContext.get(name) ?? []), median(values)]);
          }
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await server.stop();
    }
    const rows: Record<string, string | number>[] = [
      {
        measure: 'first start: tap on "同意" to the first mode card',
        'median ms': ms(median(firsts)),
        runs: firsts.map(ms).join(' '),
      },
      {
        measure: 'second start: navigation to the first mode card',
        'median ms': ms(median(seconds)),
        runs: seconds.map(ms).join(' '),
      },
      { measure: 'first : second', 'median ms': `${(median(firsts) / median(seconds)).toFixed(2)}x`, runs: '' },
      { measure: 'JS before the home, first start (kB gzip)', 'median ms': kB(median(firstJs)), runs: files.join(' ') },
      { measure: 'JS before the home, second start (kB gzip)', 'median ms': kB(median(secondJs)), runs: '' },
    ];
    const chainOrWing = perContext.get('chain or wing') ?? [];
    rows.push({
      measure: `tap "下一步" to sheet, chain or wing (${[...CHAIN_OR_WING_TITLES].join(', ')})`,
      'median ms': ms(median(chainOrWing)),
      runs: chainOrWing.map(ms).join(' '),
    });
    for (const [name, values] of [...perContext].sort(([a], [b]) => a.localeCompare(b))) {
      if (name === 'chain or wing') continue;
      rows.push({
        measure: `tap "下一步" to sheet, ${name} (${(all.get(name) ?? []).length} steps)`,
        'median ms': ms(median(values)),
        runs: values.map(ms).join(' '),
      });
    }
    return rows;
  },
};

/** The phone network of the measures (a slow 4G link): 1.6 Mb/s down, 750 kb/s up, 150 ms round trip. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const PHONE_RUNS = 5;

/** Installed before the app's scripts: calls `__seen(name)` when the consent dialog and the first mode card appear. */
function phoneProbe(): void {
  const w = window as unknown as { __seen?: (name: string) => void };
  const marks: Record<string, string> = {
    consent: '[data-testid="privacy-dialog"]',
    home: '[data-testid="pattern-item"]',
  };
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks)) {
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        w.__seen?.(name);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Loaded {
  url: string;
  /** Bytes that came over the network, headers included (0 for an answer from the browser's cache). */
  bytes: number;
  /** The status on the wire (304 for a revalidated copy). */
  status: number;
  /** Seconds on the DevTools clock. */
  start: number;
  end: number;
}

/**
 * What the page loads, as its DevTools session reports it, and how much had arrived when each of the probe's
 * marks appeared. The database worker's own loads are not in it (a worker has its own session); it starts after
 * the home shows, and the in-flight count, which does see them, waits for them.
 */
class NetworkLog {
  readonly loaded: Loaded[] = [];
  private readonly pending = new Map<string, Partial<Loaded>>();
  private readonly marks = new Map<string, number>();
  private inFlight = 0;

  constructor(cdp: CDPSession, page: Page) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.pending.set(e.requestId, { url: e.request.url, start: e.timestamp, status: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const entry = this.pending.get(e.requestId);
      if (entry && entry.status === 0) entry.status = e.response.status;
    });
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      const entry = this.pending.get(e.requestId);
      if (entry) entry.status = e.statusCode;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const entry = this.pending.get(e.requestId);
      if (!entry) return;
      this.pending.delete(e.requestId);
      this.loaded.push({ ...entry, bytes: e.encodedDataLength, end: e.timestamp } as Loaded);
    });
    cdp.on('Network.loadingFailed', (e) => this.pending.delete(e.requestId));
    page.on('request', () => this.inFlight++);
    page.on('requestfinished', () => this.inFlight--);
    page.on('requestfailed', () => this.inFlight--);
  }

  /** Called when the page saw a mark: what had arrived by then counts for it. */
  mark(name: string): void {
    if (!this.marks.has(name)) this.marks.set(name, this.loaded.length);
  }

  /** The loads finished before the mark, from the load at `from` on. */
  before(name: string, from = 0): Loaded[] {
    return this.loaded.slice(from, this.marks.get(name) ?? this.loaded.length);
  }

  forget(): void {
    this.marks.clear();
  }

  /** Waits until nothing has been in flight for `quietMs` (the start-up's tail: the database, sounds, pictures). */
  async quiet(quietMs: number, limitMs: number): Promise<void> {
    const until = Date.now() + limitMs;
    let calmSince = Date.now();
    while (Date.now() < until) {
      if (this.inFlight > 0) calmSince = Date.now();
      else if (Date.now() - calmSince >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const sum = (loads: readonly Loaded[]) => loads.reduce((a, l) => a + l.bytes, 0);
const nameOf = (url: string) => new URL(url).pathname.replace(/^\/(assets\/)?/, '') || 'index.html';

/** The protocol calls among the loads (posts to "/" + a call's name), in the order they ended. */
function calls(loads: readonly Loaded[], origin: string): string[] {
  return loads
    .filter((l) => l.url.startsWith(origin) && /^\/[A-Z][A-Za-z]+$/.test(new URL(l.url).pathname))
    .map((l) => `${nameOf(l.url)} ${((l.end - l.start) * 1000).toFixed(0)}ms`);
}

interface PhoneRun {
  consentMs: number;
  consentBytes: number;
  consentFiles: string;
  firstStartMs: number;
  firstStartCalls: string[];
  reloadMs: number;
  reloadBytes: number;
  reloadFiles: string;
  reloadCalls: string[];
}

async function phoneRun(browser: Browser, baseURL: string): Promise<PhoneRun> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    const log = new NetworkLog(cdp, page);
    const times = new Map<string, number>();
    await page.exposeFunction('__seen', (name: string) => {
      log.mark(name);
      times.set(name, performance.now());
    });
    await page.addInitScript(phoneProbe);

    const navigated = performance.now();
    await page.goto('/', { waitUntil: 'commit' });
    const agree = page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 60_000 });
    const consentMs = (times.get('consent') ?? NaN) - navigated;
    const atConsent = log.before('consent');
    const agreed = performance.now();
    const fromAgree = log.loaded.length;
    await agree.click();
    await page.getByTestId('pattern-item').first().waitFor({ timeout: 60_000 });
    const firstStartMs = (times.get('home') ?? NaN) - agreed;
    const firstStartCalls = calls(log.before('home', fromAgree), new URL(baseURL).origin);

    await log.quiet(1500, 60_000);
    log.forget();
    times.clear();
    const fromReload = log.loaded.length;
    const reloaded = performance.now();
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('pattern-item').first().waitFor({ timeout: 60_000 });
    const reloadMs = (times.get('home') ?? NaN) - reloaded;
    const atHome = log.before('home', fromReload);
    const files = (loads: Loaded[]) =>
      loads
        .filter((l) => l.bytes > 0)
        .sort((a, b) => b.bytes - a.bytes)
        .map((l) => `${nameOf(l.url)} ${l.status === 304 ? '304 ' : ''}${kB(l.bytes)}`)
        .join(', ');
    return {
      consentMs,
      consentBytes: sum(atConsent),
      consentFiles: files(atConsent),
      firstStartMs,
      firstStartCalls,
      reloadMs,
      reloadBytes: sum(atHome),
      reloadFiles: files(atHome),
      reloadCalls: calls(atHome, new URL(baseURL).origin),
    };
  } finally {
    await context.close();
  }
}

/**
 * The app over a phone network (Chromium's network emulation), each run in a fresh browser context: a first visit
 * to the consent dialog, the tap on "同意" to the home's first mode card, and, once the start-up's tail has
 * settled, a reload (consent stored, the browser's cache as the first visit left it) to that card; with the bytes
 * that came over the network before each and the protocol calls made before the home. Medians of 5 runs.
 */
export const browserPhoneSuite: BenchSuite = {
  name: 'browser: phone network',
  async run() {
    await run(fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)), ['build', '--logLevel', 'warn']);
    const server = await startAppServer();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const runs: PhoneRun[] = [];
    try {
      for (let k = 0; k < PHONE_RUNS; k++) runs.push(await phoneRun(browser, server.url));
    } finally {
      await browser.close();
      await server.stop();
    }
    const row = (measure: string, values: number[], unit: (n: number) => string | number, goal: string) => ({
      measure,
      median: unit(median(values)),
      goal,
      runs: values.map(unit).join(' '),
    });
    const last = runs[runs.length - 1] as PhoneRun;
    return [
      row(
        'first visit: navigation to the consent dialog (ms)',
        runs.map((r) => r.consentMs),
        ms,
        '< 1500',
      ),
      row(
        'first visit: bytes before the consent dialog (kB)',
        runs.map((r) => r.consentBytes),
        kB,
        '< 500',
      ),
      { measure: 'first visit: what they are (kB)', median: '', goal: '', runs: last.consentFiles },
      row(
        'first start: tap on "同意" to the first mode card (ms)',
        runs.map((r) => r.firstStartMs),
        ms,
        '',
      ),
      { measure: 'first start: calls before the home', median: '', goal: '', runs: last.firstStartCalls.join(', ') },
      row(
        'reload, consent stored: navigation to the first mode card (ms)',
        runs.map((r) => r.reloadMs),
        ms,
        '< 1000',
      ),
      row(
        'reload, consent stored: bytes before the first mode card (kB)',
        runs.map((r) => r.reloadBytes),
        kB,
        '< 30',
      ),
      { measure: 'reload: what they are (kB)', median: '', goal: '', runs: last.reloadFiles },
      { measure: 'reload: calls before the home', median: '', goal: '', runs: last.reloadCalls.join(', ') },
    ];
  },
};
