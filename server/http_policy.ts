/** What every answer tells the browser, and which pages may post to the protocol. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Lets the built app run and nothing else: its own scripts, and WebAssembly for the sqlite engine, which runs in
 * a worker; inline styles (React's style attributes); pictures and sounds of its own or inlined as data: URLs
 * (the sounds are fetched from them) and blob: ones (cropped avatars); calls to its own server; any http(s) page
 * in the in-app browser's frame; framed only by itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** For every answer: no guessing of content types. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/** For the app's files. */
export function setPageHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('Referrer-Policy', 'no-referrer');
}

/**
 * The origins of the server itself, listening on 127.0.0.1 at `port`: that address and localhost, and the
 * origins the settings allow besides.
 */
export function ownOrigins(port: number, allowed: readonly string[]): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...allowed];
}

/** The names the server answers to on whatever port is in front of it. */
const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/** The Host header values that name one of `origins`, with and without the scheme's own port. */
function hostsOf(origins: readonly string[]): Set<string> {
  const hosts = new Set<string>();
  for (const origin of origins) {
    const url = new URL(origin);
    hosts.add(url.host);
    if (url.port === '') hosts.add(`${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`);
  }
  return hosts;
}

/**
 * Which requests may reach the server: those sent to one of its own names, and posts from pages of its own
 * origins. The request's Host alone proves nothing (a page of another site whose name was made to point here sends
 * its own name as Host and Origin), so both are compared with the server's own list.
 */
export class RequestPolicy {
  private readonly origins: ReadonlySet<string>;
  private readonly hosts: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins);
    this.hosts = hostsOf(origins);
  }

  /**
   * A request without a Host header (HTTP/1.0 tools) or sent to one of the server's own names: its loopback names
   * on any port (no other site's page can reach it under them), or the host of an allowed origin.
   */
  toOwnHost(req: IncomingMessage): boolean {
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || this.hosts.has(host)) return true;
    let hostname: string;
    try {
      hostname = new URL(`http://${host}`).hostname;
    } catch {
      return false;
    }
    return LOOPBACK_NAMES.has(hostname);
  }

  /** A request without an Origin header (the app in a native shell, tools) or from a page of an own origin. */
  fromOwnOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.origins.has(origin.toLowerCase());
  }
}
