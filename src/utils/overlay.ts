/**
 * The overlay layer above the navigator: entries shown over every page and every dialog, each under a fresh
 * key that removes exactly it. Entries are not tied to a route, so they stay while routes come and go
 * beneath them. The app root draws `overlayLayer.entries` in insertion order (and the toasts above them).
 */
import { action, makeObservable, observable } from 'mobx';

/** loading and mask are drawn by the layer itself; custom draws `content` (a view). */
export type OverlayKind = 'loading' | 'mask' | 'custom';

export interface OverlayEntry {
  readonly key: string;
  readonly kind: OverlayKind;
  readonly content?: unknown;
}

let lastKey = 0;

/** A key no other overlay has had. */
export function uniqueOverlayKey(): string {
  lastKey += 1;
  return `overlay-${lastKey}`;
}

export class OverlayLayer {
  readonly entries: OverlayEntry[] = [];

  constructor() {
    makeObservable(this, { entries: observable.shallow, insert: action, remove: action });
  }

  insert(entry: OverlayEntry): void {
    this.entries.push(entry);
  }

  /** Answers whether an entry had that key. */
  remove(key: string): boolean {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    return true;
  }

  has(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }
}

/** The app's one overlay layer. */
export const overlayLayer = new OverlayLayer();
