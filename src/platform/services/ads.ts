import type { Unsubscribe } from '../lifecycle/disposable';

export type AdKind = 'banner' | 'interstitial' | 'native';

/** What an ad request asks for; a size of 0 means "the width of its slot". */
export interface AdRequest {
  readonly kind: AdKind;
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
}

/** One ad the ads service handed out, loaded or still loading; dispose it when done. */
export interface AdHandle extends AdRequest {
  /** What the ad shows: the test build's stand-in draws this text in a box of the ad's size; empty for an ad that shows nothing. */
  readonly label: string;
  readonly isDisposed: boolean;
  dispose(): void;
}

/** An ad and the outcome of its load: `loaded` rejects with the ads service's failure. */
export interface AdLoad {
  readonly ad: AdHandle;
  readonly loaded: Promise<void>;
}

export interface InterstitialCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** The mobile ads service: initialisation, loads, and showing a full-screen ad. */
export interface AdsSeam {
  initialize(): Promise<void>;
  load(request: AdRequest): AdLoad;
  showInterstitial(ad: AdHandle, callbacks: InterstitialCallbacks): void;
}

/** The interstitial the stand-in is showing, for the view that draws it over the app. */
export interface ShownInterstitial {
  readonly ad: AdHandle;
  dismiss(): void;
}

class LocalAd implements AdHandle {
  private _disposed = false;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
    readonly label: string,
  ) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * Stand-in for the mobile ads service, which cannot be reached here. It hands out local
 * labelled boxes of the asked size, records every request, and fails a load, the
 * initialisation or a show when told to, so every failure path can be driven.
 */
export class LocalAds implements AdsSeam {
  readonly requests: AdRequest[] = [];
  readonly shown: AdHandle[] = [];
  initializeCalls = 0;
  private _initFailure: string | undefined;
  private readonly _loadFailures = new Map<AdKind, string>();
  private _showFailure: string | undefined;
  private _current: ShownInterstitial | undefined;
  private readonly _listeners = new Set<() => void>();

  /** From now on the initialisation fails with `message`; undefined lets it succeed again. */
  failInitialize(message: string | undefined): void {
    this._initFailure = message;
  }

  /** From now on loads of `kind` fail with `message`; undefined lets them succeed again. */
  failLoads(kind: AdKind, message: string | undefined): void {
    if (message === undefined) this._loadFailures.delete(kind);
    else this._loadFailures.set(kind, message);
  }

  /** From now on showing an interstitial fails with `message`. */
  failShow(message: string | undefined): void {
    this._showFailure = message;
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this._initFailure !== undefined) throw new Error(this._initFailure);
  }

  load(request: AdRequest): AdLoad {
    this.requests.push(request);
    const { kind, width, height } = request;
    const ad = new LocalAd(kind, request.unitId, width, height, `Ad placeholder · ${kind}${width > 0 ? ` ${width}×${height}` : ''}`);
    const failure = this._loadFailures.get(request.kind);
    const loaded = failure === undefined ? Promise.resolve() : Promise.reject(new Error(failure));
    // Callers attach their own handlers; this keeps an unobserved failure from being reported twice.
    loaded.catch(() => undefined);
    return { ad, loaded };
  }

  showInterstitial(ad: AdHandle, callbacks: InterstitialCallbacks): void {
    if (this._showFailure !== undefined) {
      callbacks.onFailedToShow(new Error(this._showFailure));
      return;
    }
    this.shown.push(ad);
    const shown: ShownInterstitial = {
      ad,
      dismiss: () => {
        if (this._current !== shown) return;
        this._current = undefined;
        this._notify();
        callbacks.onDismissed();
      },
    };
    this._current = shown;
    this._notify();
  }

  /** The interstitial on screen now, if any. */
  get currentInterstitial(): ShownInterstitial | undefined {
    return this._current;
  }

  onInterstitialChange(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** What the no-fill stand-in answers every load with. */
export const NO_FILL = 'No fill';

/**
 * The ads service of a build that has none to reach (every build but the test build's pages): it
 * starts, then answers every request as a real service does when it has no ad to give, so every
 * slot stays an empty box of no size and no interstitial is ever ready. It records what it was asked.
 */
export class NoFillAds implements AdsSeam {
  readonly requests: AdRequest[] = [];

  async initialize(): Promise<void> {}

  load(request: AdRequest): AdLoad {
    this.requests.push(request);
    const loaded = Promise.reject(new Error(NO_FILL));
    // Callers attach their own handlers; this keeps an unobserved failure from being reported twice.
    loaded.catch(() => undefined);
    return { ad: new LocalAd(request.kind, request.unitId, request.width, request.height, ''), loaded };
  }

  showInterstitial(_ad: AdHandle, callbacks: InterstitialCallbacks): void {
    callbacks.onFailedToShow(new Error(NO_FILL));
  }
}
