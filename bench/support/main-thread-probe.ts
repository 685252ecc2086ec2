// Measures how the main thread fares while work runs: a 1 ms timer notes every gap between its
// ticks (the longest gap, less the timer's own millisecond, is the longest task), and the event
// loop's utilisation gives the share of the time the thread was busy at all.
import { performance } from 'node:perf_hooks';
import { verdict } from './verdict';

export interface ThreadFigures {
  readonly longestTaskMs: number;
  /** 0 to 1: the share of the time the main thread was running something. */
  readonly busyShare: number;
}

export interface ThreadProbe {
  stop(): ThreadFigures;
}

export function probeMainThread(): ThreadProbe {
  const utilisation = performance.eventLoopUtilization();
  let last = performance.now();
  let longest = 0;
  let timer: NodeJS.Timeout;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    timer = setTimeout(tick, 1);
  };
  timer = setTimeout(tick, 1);
  return {
    stop() {
      clearTimeout(timer);
      // The work may end with a task that no tick has seen yet.
      longest = Math.max(longest, performance.now() - last);
      const { utilization } = performance.eventLoopUtilization(utilisation);
      return { longestTaskMs: Math.max(0, longest - 1), busyShare: utilization };
    },
  };
}

/** Goals for a main thread that stays responsive while a big list arrives. */
export const RESPONSIVE = { longestTaskMs: 50, busyShare: 0.5 } as const;

/** "longest main-thread task 12 ms (goal <= 50, met), busy 31 % (goal <= 50, met)". */
export function describeThread(figures: ThreadFigures): string {
  const task = `longest main-thread task ${figures.longestTaskMs.toFixed(0)} ms`;
  const busy = `busy ${(figures.busyShare * 100).toFixed(0)} %`;
  return `${task} (goal <= ${RESPONSIVE.longestTaskMs}, ${verdict(figures.longestTaskMs <= RESPONSIVE.longestTaskMs)}), ${busy} (goal <= ${RESPONSIVE.busyShare * 100}, ${verdict(figures.busyShare <= RESPONSIVE.busyShare)})`;
}
