/** A one-shot completion: a promise completed later, once, from outside. Later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    // The executor runs synchronously inside the Promise constructor, so both functions are set
    // before this constructor returns and a caller may complete at once.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): boolean {
    if (this.completed) return false;
    // The flag is shared with completeError: after complete(1), a later completeError(e) answers
    // false and rejects nothing.
    this.completed = true;
    this.resolveFn(value);
    return true;
  }

  completeError(error: unknown): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.rejectFn(error);
    return true;
  }
}
