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
 * A request without an Origin header (the app in a native shell, tools) or from a page of the server itself — the
 * same host as the request was sent to — or of an origin the settings allow.
 */
export function fromAllowedOrigin(req: IncomingMessage, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return false;
  }
  return host !== '' && host === req.headers.host?.toLowerCase();
}
