import { describe, expect, it } from 'vitest';
import { LoadSequence, SupersededError } from './load-sequence';

describe('LoadSequence', () => {
  it('a newer ticket supersedes the older one and aborts its signal', () => {
    const sequence = new LoadSequence();
    const first = sequence.begin();
    const second = sequence.begin();
    expect(first.isCurrent).toBe(false);
    expect(first.signal.aborted).toBe(true);
    expect(second.isCurrent).toBe(true);
    expect(() => first.check()).toThrow(SupersededError);
    sequence.supersede();
    expect(second.isCurrent).toBe(false);
  });

  it.each([
    ['succeeds', () => Promise.resolve(1)],
    ['fails', () => Promise.reject(new Error('boom'))],
  ])('wait() stops a superseded load whether its work %s', async (_label, work) => {
    const sequence = new LoadSequence();
    const ticket = sequence.begin();
    const pending = ticket.wait(work());
    sequence.begin();
    await expect(pending).rejects.toBeInstanceOf(SupersededError);
  });

  it('wait() passes the result or failure of a current load through', async () => {
    const ticket = new LoadSequence().begin();
    await expect(ticket.wait(Promise.resolve('ok'))).resolves.toBe('ok');
    await expect(ticket.wait(Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});

it('a superseded wait ends at once, without waiting for its work', async () => {
  const sequence = new LoadSequence();
  const ticket = sequence.begin();
  const pending = ticket.wait(new Promise<never>(() => undefined));
  sequence.supersede();
  await expect(pending).rejects.toBeInstanceOf(SupersededError);
});
