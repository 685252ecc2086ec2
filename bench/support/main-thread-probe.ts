// Measures how long the main thread is held: a 1 ms timer that notes every gap between its ticks.
// The longest gap, less the timer's own millisecond, is the longest block while the probe ran.

export interface ThreadProbe {
  stop(): { longestBlockMs: number };
}

export function probeMainThread(): ThreadProbe {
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
      // The work may end with a block that no tick has seen yet.
      longest = Math.max(longest, performance.now() - last);
      return { longestBlockMs: Math.max(0, longest - 1) };
    },
  };
}
