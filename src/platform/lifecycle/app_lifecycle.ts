/**
 * The app's foreground and background state as the platform reports it. On the web the page's visibility stands for
 * it: a visible page is resumed, a hidden one paused.
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Calls `observer` on every change; answers the function that stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

export class WebAppLifecycle implements AppLifecycleSource {
  addObserver(observer: AppLifecycleObserver): () => void {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly observers = new Set<AppLifecycleObserver>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    // A wrapper per registration, so one observer added twice is removed once per handle.
    const entry: AppLifecycleObserver = (state) => observer(state);
    this.observers.add(entry);
    return () => this.observers.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}
