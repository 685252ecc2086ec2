/*
 * Feeds the real pageLifecycle a document and window made of plain EventTargets, so tests can play
 * hiding, showing and leaving without a browser.
 */
import { pageLifecycle, type AppLifecycle } from '../src/platform/lifecycle/app-lifecycle';

/** A page's lifecycle over plain event targets: the real seam, driven by the test. */
export function pageEvents(): { lifecycle: AppLifecycle; hide(): void; show(): void; leave(): void } {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const window = new EventTarget();
  const setVisibility = (state: DocumentVisibilityState) => {
    // Set before the event is dispatched, so a listener reading visibilityState sees the new
    // state.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    lifecycle: pageLifecycle({ document, window }),
    hide: () => setVisibility('hidden'),
    show: () => setVisibility('visible'),
    leave: () => window.dispatchEvent(new Event('pagehide')),
  };
}
