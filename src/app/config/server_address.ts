/**
 * Checks of the server's base address. A release build talks to the server only over HTTPS; plain HTTP is allowed
 * for loopback hosts alone (the local server on this machine). Pure functions, shared by the app and the build.
 */

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The base address with exactly one trailing "/", or undefined when it is no absolute http(s) address. */
export function normalizeBaseAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  const href = url.href;
  return href.endsWith('/') ? href : `${href}/`;
}

/** Why the address may not be used, or undefined when it may. */
export function baseAddressProblem(address: string, release: boolean): string | undefined {
  const normalized = normalizeBaseAddress(address);
  if (normalized === undefined) return `the server base address "${address}" is not an absolute http(s) address`;
  const url = new URL(normalized);
  if (release && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    return `a release build needs an HTTPS server base address, not "${normalized}"`;
  }
  return undefined;
}
