/*
 * Checks what remains of an add-playlist attempt that is interrupted during sign-in, by closing
 * the screen or by cancelling and trying again. A gate holds the fake server's sign-in answer, so
 * the interruption lands while the request is open. The tests then look at the stored playlists,
 * the tracked events and the moves to the main screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { systemClock } from '../../platform/time/clock';
import { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { createContentHarness, type ContentHarness } from '../../../test-support/content-harness';
import { gate } from '../../../test-support/gate';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../test-support/fake-xtream-server';
import { AddPlaylistHolder } from './add-playlist-holder';
import { PlaylistProvider } from './playlist-provider';

describe('add-playlist attempts', () => {
  let server: FakeXtreamServer;
  const made: { harness: ContentHarness; holder: AddPlaylistHolder }[] = [];

  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'viewer', password: 'secret' });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    server.clearLevers();
    // `splice(0)` empties the list as it hands it over, so no set-up is cleaned twice. The holder
    // goes before the harness whose content it uses; where a test has already disposed it, this is
    // a second call.
    for (const { harness, holder } of made.splice(0)) {
      holder.dispose();
      await harness.dispose();
    }
  });

  async function setUp() {
    const harness = await createContentHarness();
    const playlists = new PlaylistProvider(new PlaylistRepository(await NodePreferences.open()));
    const events: string[] = [];
    let wentToMain = 0;
    const track = (name: string) => () => void events.push(name);
    // Trial and main content are the same harness object, so the trial's own dispose does nothing
    // and the harness ends it in `afterEach`.
    const holder = new AddPlaylistHolder({
      trial: { content: harness.content, dispose: () => undefined },
      content: harness.content,
      playlists,
      analytics: {
        trackPlaylistAddAttempt: track('attempt'),
        trackPlaylistAddSuccess: track('success'),
        trackPlaylistAddFail: track('fail'),
        trackDemoStarted: track('demo'),
        trackSkipPressed: track('skip'),
      },
      clock: systemClock,
      goToMain: () => void wentToMain++,
    });
    made.push({ harness, holder });
    // The counter is returned as a function because a plain number would stay at 0.
    return { holder, playlists, events, wentToMain: () => wentToMain };
  }

  // Built on demand, since `server` is only assigned in `beforeAll`.
  const account = () => ({ name: '', username: 'viewer', password: 'secret', serverUrl: server.url });

  it('stores nothing when the screen closes while the trial signs in, and the sign-in ends', async () => {
    const { holder, playlists, events, wentToMain } = await setUp();
    const signIn = gate();
    server.lever({ kind: 'held', until: signIn.opened }, { action: '' });
    const attempt = holder.connectXtream(account());
    // Read before any `await`, so the attempt's request is not yet counted. Baselines are needed
    // because both tests share the server.
    const signIns = server.requestsFor('').length;
    const abandoned = server.abandoned.filter((request) => request.action === '').length;
    await expect.poll(() => server.requestsFor('').length).toBe(signIns + 1);
    holder.dispose();
    // The gate is still shut, so this only resolves if disposing ends the attempt without the
    // server's answer.
    await attempt;
    await expect.poll(() => server.abandoned.filter((request) => request.action === '').length).toBeGreaterThan(abandoned);
    signIn.open();
    expect(playlists.playlists).toEqual([]);
    expect(wentToMain()).toBe(0);
    // An abandoned attempt counts as neither success nor failure.
    expect(events).toEqual(['attempt']);
  });

  it('a cancelled attempt followed by a new one stores the playlist once, with no dialog from the first', async () => {
    const { holder, playlists, events, wentToMain } = await setUp();
    const firstSignIn = gate();
    server.lever({ kind: 'held', until: firstSignIn.opened }, { action: '' });
    const signIns = server.requestsFor('').length;
    const first = holder.connectXtream(account());
    // Cancelling waits until the server has the first request, so that request, not the second
    // attempt's, takes the held answer.
    await expect.poll(() => server.requestsFor('').length).toBe(signIns + 1);
    holder.cancel();
    expect(holder.errorMessage).toBe('Cancelled');
    // Completes while the first gate is still shut, so the new attempt does not depend on the old
    // one.
    await holder.connectXtream(account());
    // The first sign-in's answer, had its request outlived the cancel, comes only now.
    firstSignIn.open();
    // Lets the first attempt run to its end before the checks, so a late store or dialog from it
    // would be seen.
    await first;
    expect(playlists.playlists.map((playlist) => [playlist.name, playlist.isActive])).toEqual([['viewer', true]]);
    expect(holder.dialogMessage).toBeUndefined();
    expect(wentToMain()).toBe(1);
    expect(events).toEqual(['attempt', 'attempt', 'success']);
  });
});
