/**
 * The network connectivity as the platform reports it. Only "none" matters to the app (the HTTP service answers
 * without contacting the server then); the other kinds are kept for whoever wants to show them.
 */

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface ConnectivitySource {
  /** The connectivity now. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change; answers the function that stops it. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}
