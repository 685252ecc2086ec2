import type { Unsubscribe } from '../lifecycle/disposable';

/** A kind of network path; "none" means there is no connection at all. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'other' | 'none';

/** The platform's connectivity monitor. */
export interface ConnectivityMonitor {
  /** The connection kinds right now. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Reports each result that differs from the previous one; returns the undo. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe;
}

interface NetworkInformationLike {
  readonly type?: string;
}

export interface BrowserConnectivitySource {
  /** Where "online" and "offline" are announced: the window in a page. */
  readonly events: EventTarget;
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  none: 'none',
};

function currentKinds(source: BrowserConnectivitySource): readonly ConnectionKind[] {
  if (!source.navigator.onLine) return ['none'];
  const kind = KIND_OF_TYPE[source.navigator.connection?.type ?? ''] ?? 'other';
  return [kind];
}

function defaultSource(): BrowserConnectivitySource {
  return { events: globalThis as unknown as EventTarget, navigator: globalThis.navigator as BrowserConnectivitySource['navigator'] };
}

/** The monitor over `navigator.onLine` and the page's "online" and "offline" events. */
export function browserConnectivityMonitor(source: BrowserConnectivitySource = defaultSource()): ConnectivityMonitor {
  return {
    checkConnectivity: async () => currentKinds(source),
    onConnectivityChanged(listener) {
      let last = currentKinds(source).join(',');
      const onEvent = () => {
        const kinds = currentKinds(source);
        const key = kinds.join(',');
        if (key === last) return;
        last = key;
        listener(kinds);
      };
      source.events.addEventListener('online', onEvent);
      source.events.addEventListener('offline', onEvent);
      return () => {
        source.events.removeEventListener('online', onEvent);
        source.events.removeEventListener('offline', onEvent);
      };
    },
  };
}
