/** Anything that holds a timer, subscription, request or child and must end it. */
export interface Disposable {
  dispose(): void;
}

/** The undo of a subscribe-like call. */
export type Unsubscribe = () => void;

export function toDisposable(undo: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      undo();
    },
  };
}

/**
 * Owns disposables registered right after they are created. `dispose()` is safe to call
 * twice and disposes every entry even when one of them throws; the first failure is rethrown.
 */
export class DisposableStore implements Disposable {
  private readonly _items = new Set<Disposable>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Registers a disposable, or an undo function; after disposal it is disposed at once. */
  add<T extends Disposable>(item: T): T;
  add(undo: Unsubscribe): Disposable;
  add(item: Disposable | Unsubscribe): Disposable {
    const disposable = typeof item === 'function' ? toDisposable(item) : item;
    if (this._disposed) disposable.dispose();
    else this._items.add(disposable);
    return disposable;
  }

  /** Disposes one entry early and forgets it. */
  delete(item: Disposable): void {
    if (this._items.delete(item)) item.dispose();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const errors: unknown[] = [];
    for (const item of this._items) {
      try {
        item.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    this._items.clear();
    if (errors.length > 0) throw errors[0];
  }
}
