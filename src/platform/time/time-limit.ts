import type { Clock } from './clock';

/** The failure of a wait that ran past its limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * The work's outcome, or a `TimeLimitExceeded` after `ms`: the limit ends the wait, not the work,
 * which may still finish unheard.
 */
export function withTimeLimit<T>(clock: Pick<Clock, 'after'>, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () => reject(new TimeLimitExceeded(ms)));
    work.then(resolve, reject).finally(() => timer.dispose());
  });
}
