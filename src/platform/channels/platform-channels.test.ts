/*
 * Checks how the channel registry finds a handler's method and passes on its answer or failure.
 * Each case builds its own registry, so no handler carries over. Handlers are small object
 * literals, and a replaced one is followed through its undo.
 */
import { describe, expect, it } from 'vitest';
import { ChannelName, MissingChannelMethodError, PlatformChannels } from './platform-channels';

describe('PlatformChannels', () => {
  it('calls a method by name with its arguments and passes the answer on unchecked', async () => {
    const channels = new PlatformChannels();
    channels.register('c', { echo: (args) => ({ got: args }) });
    expect(await channels.invoke('c', 'echo', [1, 'a'])).toEqual({ got: [1, 'a'] });
  });

  // An object literal inherits `toString` from its prototype, so without the own-property check in
  // invoke the third row would call that function instead of rejecting.
  it.each([
    ['an unknown channel', 'other', 'isTV'],
    ['an unknown method', ChannelName.tvDetector, 'nothing'],
    ['an inherited name', ChannelName.tvDetector, 'toString'],
  ])('rejects %s as a missing method', async (_case, channel, method) => {
    const channels = new PlatformChannels();
    channels.register(ChannelName.tvDetector, { isTV: () => true });
    await expect(channels.invoke(channel, method)).rejects.toBeInstanceOf(MissingChannelMethodError);
  });

  it('turns a throwing handler into a rejected call', async () => {
    const channels = new PlatformChannels();
    channels.register('c', {
      boom: () => {
        throw new Error('boom');
      },
    });
    await expect(channels.invoke('c', 'boom')).rejects.toThrow('boom');
  });

  it('lets a test replace a handler and undo the replacement', async () => {
    const channels = new PlatformChannels();
    channels.register('c', { m: () => 'real' });
    const undo = channels.register('c', { m: () => 42 });
    expect(await channels.invoke('c', 'm')).toBe(42);
    // The second register kept the first handler as its previous one, so this undo reinstalls it.
    undo();
    expect(await channels.invoke('c', 'm')).toBe('real');
  });
});
