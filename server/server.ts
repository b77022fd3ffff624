/**
 * One HTTP server on 127.0.0.1 for everything: the protocol (POST), the built app (GET), and in test mode the
 * test controls under /__test/.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { AppServer, type ServerMode } from './app_server';
import type { EngineTasks } from './engine_tasks';
import { WorkerPool } from './worker_pool';
import { ServerStore } from './store';
import { serveStatic } from './static_files';
import { handleControlRequest } from './test_controls';
import { defaultSettings, type ServerSettings } from './settings';
import type { CodeGateway } from './code_gateway';
import { ownOrigins, RequestPolicy, setCommonHeaders, setPageHeaders } from './http_policy';

export interface StartOptions {
  /** 0 for any free port. */
  port: number;
  mode: ServerMode;
  /** The folder of the database file; in memory when undefined. */
  dataDir?: string | undefined;
  /** The built app served for GET; none when undefined. */
  staticRoot?: string | undefined;
  print?: (line: string) => void;
  /** The clock of code expiry and session idleness; the system's when not given. */
  now?: () => number;
  /** The defaults of `mode` when not given. */
  settings?: ServerSettings;
  /** Where verification codes go outside test mode. */
  codeGateway?: CodeGateway;
  /** The most worker threads for engine work; the pool's default when not given. */
  workerThreads?: number | undefined;
  /** The time limit of each engine call in ms; the pool's default when not given. */
  taskTimeLimitMs?: number | undefined;
  /** The task table module of the pool, for tests that swap in their own; engine_tasks.ts when not given. */
  engineTasks?: URL;
  /** The time limit of reading one photo in ms; the handler's default when not given. */
  photoTimeLimitMs?: number | undefined;
  /** How long a client may take to send a request's head, in ms; HEAD_TIME_LIMIT_MS when not given. */
  headTimeLimitMs?: number | undefined;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/", the protocol's base address. */
  url: string;
  port: number;
  app: AppServer;
  http: Server;
  /** The worker threads that run the engine work. */
  pool: WorkerPool<EngineTasks>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'server.sqlite';

/** A request's head arrives in one packet or a few; a client still sending it after this holds a socket for nothing. */
export const HEAD_TIME_LIMIT_MS = 5_000;
/** The whole request, a 4 MB photo included. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The task table the pool's workers load. */
const ENGINE_TASKS_MODULE = new URL('./engine_tasks.ts', import.meta.url);

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = options.settings ?? defaultSettings(options.mode);
  const pool = await WorkerPool.start<EngineTasks>({
    tasksModule: options.engineTasks ?? ENGINE_TASKS_MODULE,
    ...(options.workerThreads === undefined ? {} : { maxThreads: options.workerThreads }),
    ...(options.taskTimeLimitMs === undefined ? {} : { timeLimitMs: options.taskTimeLimitMs }),
  });
  let store: ServerStore;
  try {
    store = ServerStore.open(options.dataDir === undefined ? undefined : join(options.dataDir, DATABASE_FILE));
  } catch (error) {
    await pool.close();
    throw error;
  }
  const app = new AppServer({
    store,
    mode: options.mode,
    settings,
    engine: pool,
    photoTimeLimitMs: options.photoTimeLimitMs,
    ...(options.print ? { print: options.print } : {}),
    ...(options.now ? { now: options.now } : {}),
    ...(options.codeGateway ? { codeGateway: options.codeGateway } : {}),
  });
  // Known once the server listens (the port may be any free one).
  let policy = new RequestPolicy([]);
  const headTimeLimitMs = options.headTimeLimitMs ?? HEAD_TIME_LIMIT_MS;
  // A client that stalls while sending must not hold a socket for long.
  const timeLimits = {
    headersTimeout: headTimeLimitMs,
    requestTimeout: Math.max(headTimeLimitMs, REQUEST_TIME_LIMIT_MS),
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, headTimeLimitMs / 4)),
  };
  const http = createServer(timeLimits, (req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    setCommonHeaders(res);
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (!policy.toOwnHost(req) || (!reading && !policy.fromOwnOrigin(req))) {
      // A page of another site must not act with the device token of this one, nor read it under another name.
      req.resume();
      res.writeHead(403, { connection: 'close' }).end();
    } else if (app.controls && path.startsWith('/__test/')) {
      void handleControlRequest(app.controls, req, res);
    } else if (app.accepts(req)) {
      void app.handle(req, res);
    } else if (reading && options.staticRoot !== undefined) {
      setPageHeaders(res);
      serveStatic(options.staticRoot, req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    } else {
      res.writeHead(reading ? 404 : 405).end();
    }
  });
  // Past this many open sockets new ones are closed at once, before they cost anything.
  if (settings.maxConnections > 0) http.maxConnections = settings.maxConnections;
  if (settings.maxConnectionsPerAddress > 0) capPerAddress(http, settings.maxConnectionsPerAddress);
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port, '127.0.0.1', () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    app.close();
    await pool.close();
    store.close();
    throw error;
  }
  const { port } = http.address() as AddressInfo;
  policy = new RequestPolicy(ownOrigins(port, settings.allowedOrigins));
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    app,
    http,
    pool,
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => {
          app.close();
          // Engine calls still running end first, so no handler reaches the store after it closed.
          void pool.close().finally(() => {
            store.close();
            resolve();
          });
        });
        http.closeAllConnections();
      }),
  };
}

/** One client address holds at most `limit` of the open sockets: past it, its new ones are closed at once. */
function capPerAddress(http: Server, limit: number): void {
  const open = new Map<string, number>();
  http.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
