/*
 * Checks the queue order of a one-slot `FetchSlots` by recording in `order` when each waiting
 * promise settles.
 */
import { describe, expect, it } from 'vitest';
import { FetchSlots } from './fetch-slots';

describe('FetchSlots', () => {
  it('sends the newest waiting request first when a slot frees, and never sends one whose view left', async () => {
    const slots = new FetchSlots(1);
    const order: string[] = [];
    const first = await slots.take(new AbortController().signal);
    const passed = new AbortController();
    const waiting = ['old', 'passed', 'new'].map((name) =>
      slots.take(name === 'passed' ? passed.signal : new AbortController().signal).then(
        (release) => {
          order.push(name);
          return release;
        },
        () => order.push(`${name} left`),
      ),
    );
    passed.abort();
    await Promise.resolve();
    // The aborted waiter is already gone from the queue, while the slot is still held by `first`.
    expect(slots.counts).toEqual({ busy: 1, waiting: 2 });
    first();
    const newest = (await waiting[2]) as () => void;
    newest();
    // The first call handed the slot to "old"; if this repeat also counted, `busy` would end at 0
    // instead of 1.
    newest();
    await waiting[0];
    expect(order).toEqual(['passed left', 'new', 'old']);
    expect(slots.counts).toEqual({ busy: 1, waiting: 0 });
  });
});
