/**
 * The app in chromium, built and served by the local server as `npm start` does: the first start from the tap on
 * "同意" to the home's first mode card, the second start (consent and boards stored) from the navigation to that
 * card, the JavaScript fetched before the card shows (gzip size, the database worker included), and on the solver
 * page the time from the tap on "下一步" to the strategy sheet over hard puzzles, by strategy. Each figure is the
 * median over fresh browser contexts. Run alone with `npm run bench -- browser`: it builds the app first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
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
