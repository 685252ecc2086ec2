/*
 * Drives the connectivity service through two monitors: the browser one over a fake page, and a
 * scripted one whose first answer and later reports the test chooses. The service starts its first
 * check in the constructor and subscribes only once that check has ended, so cases wait with
 * `settle` before sending changes. They then compare the online state, the number of notifications
 * and the subscriptions still held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { browserConnectivityMonitor, type ConnectionKind, type ConnectivityMonitor } from '../../platform/services/connectivity';
import { ConnectivityService } from './connectivity-service';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the first check is
 * finished and the subscription in place.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function browserPage(onLine: boolean) {
  const events = new EventTarget();
  const navigator = { onLine };
  return {
    monitor: browserConnectivityMonitor({ events, navigator }),
    go(online: boolean) {
      // The flag changes before the event goes out, so a handler reading it sees the new state.
      navigator.onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

/** A monitor that reports whatever the test hands it. */
function scriptedMonitor(first: () => Promise<readonly ConnectionKind[]>) {
  const listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  const monitor: ConnectivityMonitor = {
    checkConnectivity: first,
    onConnectivityChanged(listener) {
      listeners.add(listener);
      // The returned function ends the subscription; the service registers it to be run on
      // dispose.
      return () => listeners.delete(listener);
    },
  };
  return { monitor, emit: (kinds: readonly ConnectionKind[]) => listeners.forEach((l) => l(kinds)), listeners };
}

describe('ConnectivityService', () => {
  let service: ConnectivityService | undefined;
  afterEach(() => service?.dispose());

  it('starts offline after the first check without notifying, then follows the page events', async () => {
    const page = browserPage(false);
    service = new ConnectivityService(page.monitor);
    // The constructor returns while the check is still awaited, so the optimistic value shows
    // here.
    expect(service.isOnline).toBe(true);
    let notified = 0;
    service.addListener(() => notified++);
    await settle();
    // The listener was added before the check ended, so a count of 0 shows that the first value is
    // taken silently.
    expect([service.isOnline, notified]).toEqual([false, 0]);
    page.go(true);
    expect([service.isOnline, notified]).toEqual([true, 1]);
    page.go(false);
    expect([service.isOnline, notified]).toEqual([false, 2]);
  });

  it('notifies once for two changes that keep the same online state', async () => {
    const scripted = scriptedMonitor(async () => ['wifi']);
    service = new ConnectivityService(scripted.monitor);
    await settle();
    let notified = 0;
    service.addListener(() => notified++);
    // One "none" among the kinds is enough to count as offline, so this is the flip and the next
    // report changes nothing.
    scripted.emit(['none', 'wifi']);
    scripted.emit(['none']);
    expect([service.isOnline, notified]).toEqual([false, 1]);
  });

  it('stays online when the first check fails, with a warning, and still follows changes', async () => {
    const capture = log.capture();
    const scripted = scriptedMonitor(() => Promise.reject(new Error('no monitor')));
    service = new ConnectivityService(scripted.monitor);
    await settle();
    capture.stop();
    expect(service.isOnline).toBe(true);
    expect(capture.events.map((e) => e.text)).toEqual(['[Nolu] Initial connectivity check failed: Error: no monitor']);
    // A failed check does not stop the service from subscribing.
    scripted.emit(['none']);
    expect(service.isOnline).toBe(false);
  });

  it('drops its subscription on dispose, also when disposed before the first check ends', async () => {
    const scripted = scriptedMonitor(async () => ['wifi']);
    const early = new ConnectivityService(scripted.monitor);
    // Disposed before the awaited check resumes, so it must return without subscribing.
    early.dispose();
    service = new ConnectivityService(scripted.monitor);
    await settle();
    // The one listener belongs to the second service; a subscription left by the first would make
    // it 2.
    expect(scripted.listeners.size).toBe(1);
    service.dispose();
    expect(scripted.listeners.size).toBe(0);
  });
});
