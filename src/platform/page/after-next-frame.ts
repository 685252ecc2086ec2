import type { Disposable } from '../lifecycle/disposable';

/** Runs `callback` once after the next frame has been drawn; dispose to cancel. */
export function afterNextFrame(callback: () => void): Disposable {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before drawing; the zero-delay timer after it runs once it is drawn.
  const frame = globalThis.requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return {
    dispose() {
      globalThis.cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
