/**
 * `npm run server` and `npm start`: the local server on 127.0.0.1. PORT picks the port (0 for any free one, 8080
 * when unset); DATA_DIR the folder of its database (".data/server" in the project when unset, in memory when set
 * empty); SERVER_MODE=test turns on the test controls; WORKER_THREADS the most threads of the engine's worker pool
 * (1 to 64; up to 4 by the machine's cores when unset); WORKER_TIME_LIMIT_MS the time limit of each engine call (10000
 * when unset); the other settings are read by settings.ts (README). Prints "listening on http://127.0.0.1:PORT/"
 * when ready.
 */
import { fileURLToPath } from 'node:url';
import { startServer } from './server';
import type { ServerMode } from './app_server';
import { loadSettings } from './settings';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const defaultDataDir = fileURLToPath(new URL('../.data/server', import.meta.url));

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.PORT ?? '8080';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) fail(`PORT must be a port number (0 for any free one), not "${portText}"`);

const dataDirEnv = process.env.DATA_DIR;
const dataDir = dataDirEnv === undefined ? defaultDataDir : dataDirEnv === '' ? undefined : dataDirEnv;

const modeText = process.env.SERVER_MODE ?? 'development';
if (modeText !== 'development' && modeText !== 'test' && modeText !== 'production') {
  fail(`SERVER_MODE must be development, test or production, not "${modeText}"`);
}
const mode: ServerMode = modeText;

/** A whole number from the environment within [min, max], or undefined when the variable is unset or empty. */
function intSetting(name: string, min: number, max: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) fail(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}
const workerThreads = intSetting('WORKER_THREADS', 1, 64);
const taskTimeLimitMs = intSetting('WORKER_TIME_LIMIT_MS', 100, 600_000);

let settings;
try {
  settings = loadSettings(mode, process.env);
} catch (error) {
  fail(`the server could not start: ${error instanceof Error ? error.message : String(error)}`);
}

try {
  const server = await startServer({
    port,
    mode,
    dataDir,
    staticRoot: root,
    settings,
    workerThreads,
    taskTimeLimitMs,
  });
  console.log(`listening on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  fail(`the server could not start: ${error instanceof Error ? error.message : String(error)}`);
}
