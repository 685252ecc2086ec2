import type { Unsubscribe } from './disposable';

/**
 * Where the app stands: in front ("resumed"), behind another page or app ("hidden"), or being
 * left for good ("detached"). "inactive" and "paused" exist for platforms that report them.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The platform's reports of the app going to the background and coming back. */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** States after which the app may not run again soon: the moment to send what is queued. */
export function isBackgroundState(state: AppLifecycleState): boolean {
  return state === 'paused' || state === 'hidden' || state === 'detached';
}

export interface PageLifecycleSource {
  /** The document: "visibilitychange" and its `visibilityState`. */
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  /** The window: "pagehide" when the page is left. */
  readonly window: EventTarget;
}

function defaultSource(): PageLifecycleSource {
  return { document: globalThis.document, window: globalThis as unknown as EventTarget };
}

/** The page's visibility and its leaving, as app lifecycle states. */
export function pageLifecycle(source: PageLifecycleSource = defaultSource()): AppLifecycle {
  return {
    onStateChange(listener) {
      const onVisibility = () => listener(source.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = () => listener('detached');
      source.document.addEventListener('visibilitychange', onVisibility);
      source.window.addEventListener('pagehide', onPageHide);
      return () => {
        source.document.removeEventListener('visibilitychange', onVisibility);
        source.window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
