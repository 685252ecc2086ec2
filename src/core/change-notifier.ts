import { DisposableStore, type Disposable, type Unsubscribe } from '../platform/lifecycle/disposable';

/**
 * Base of every state holder: listeners, notification, and one store that owns the
 * holder's timers, subscriptions and requests until `dispose()`.
 */
export class ChangeNotifier implements Disposable {
  private readonly _listeners = new Set<() => void>();
  private readonly _store = new DisposableStore();
  private _version = 0;

  /** Grows by one on every notification; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._store.isDisposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener that the holder changed; does nothing once disposed. */
  protected notifyListeners(): void {
    if (this.isDisposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Registers something the holder owns, to be ended on dispose. */
  protected _register<T extends Disposable>(item: T): T;
  protected _register(undo: Unsubscribe): Disposable;
  protected _register(item: Disposable | Unsubscribe): Disposable {
    return typeof item === 'function' ? this._store.add(item) : this._store.add(item);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this._listeners.clear();
    this._store.dispose();
  }
}
