/*
 * Checks CoalescingSender with promises the test resolves by hand, so it decides when a send ends.
 */
import { expect, it } from 'vitest';
import { CoalescingSender } from './coalescing-sender';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

it('keeps one send in flight and sends only the latest waiting value after it', async () => {
  const sent: string[] = [];
  const gates: Array<() => void> = [];
  const sender = new CoalescingSender<string>((value) => {
    sent.push(value);
    const gate = deferred();
    gates.push(gate.resolve);
    return gate.promise;
  });
  sender.submit('a');
  sender.submit('b');
  sender.submit('c');
  expect(sent).toEqual(['a']);
  gates[0]!();
  // Lets the drain loop resume after the first send and pick up its waiting value; "b" was
  // overwritten by "c".
  await new Promise((resolve) => setImmediate(resolve));
  expect(sent).toEqual(['a', 'c']);
  gates[1]!();
  await sender.whenIdle();
  // With nothing in flight, submit calls send before it returns, so "d" is recorded without a
  // wait.
  sender.submit('d');
  gates[2]?.();
  expect(sent).toEqual(['a', 'c', 'd']);
});

it('sends nothing more once disposed', async () => {
  const sent: number[] = [];
  const gate = deferred();
  const sender = new CoalescingSender<number>((value) => {
    sent.push(value);
    return gate.promise;
  });
  sender.submit(1);
  sender.submit(2);
  // Drops the waiting 2, while the send of 1 may still finish.
  sender.dispose();
  gate.resolve();
  await sender.whenIdle();
  sender.submit(3);
  expect(sent).toEqual([1]);
});
