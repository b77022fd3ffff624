/**
 * Connectivity in the browser: `navigator.onLine` with its online and offline events, and the Network Information
 * API's connection type where the browser has one (Chromium on Android does; elsewhere an online page is "other").
 */
import type { ConnectivityListener, ConnectivityResult, ConnectivitySource } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const KINDS: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The result for the browser's current state. */
export function webConnectivityNow(): ConnectivityResult {
  if (typeof navigator === 'undefined') return 'other';
  if (!navigator.onLine) return 'none';
  const type = connection()?.type;
  return (type !== undefined ? KINDS[type] : undefined) ?? 'other';
}

export class WebConnectivity implements ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(webConnectivityNow());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => listener(webConnectivityNow());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    const info = connection();
    info?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      info?.removeEventListener('change', onChange);
    };
  }
}
