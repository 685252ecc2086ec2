import { beforeAll, describe, expect, it } from 'vitest';
import { PlaybackPositionService } from '../../src/core/services/playback-position-service';
import { formatLocalDateTime } from '../../src/platform/time/iso-date-time';
import { BROWSING_ACCOUNT, type BrowsingServers } from './browsing';
import { settle } from './focus-drawn';
import { walk, type WalkStep } from './focus-walk';
import { useServers } from './servers';
import { storedDemoPlaylist, storedXtreamPlaylist } from './stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './tv-app';

/** A walk's legs: each a name and its steps, walked one after another in one app. */
export type WalkLegs = readonly (readonly [string, readonly WalkStep[]])[];

/**
 * The legs walked in the walk app at 1920×1080 and at 1280×720, each leg a test: after every key
 * the drawn focus must be right (see `walk`); and the page logs no errors.
 */
export function describeWalk(title: string, legs: WalkLegs): void {
  describe.each(TV_SIZES)(`${title} ($name)`, (size) => {
    const servers = useServers(BROWSING_ACCOUNT);
    let tv: TvApp | undefined;
    beforeAll(async () => {
      tv = await openWalkApp(servers, size);
    });

    it.each(legs)('%s: the ring is on the focused control, in view, after every key', async (leg, steps) => {
      expect(await walk(tv!, leg, steps)).toEqual([]);
    });

    it('logs no errors', () => {
      expect(tv!.errors).toEqual([]);
    });
  });
}

/**
 * The TV app the focus walks go through: the fake account active beside two built-in demo lists,
 * with favourites, recents and a film half seen, so every section has tiles; the fake video.
 */
async function openWalkApp(servers: BrowsingServers, size: TvSize): Promise<TvApp> {
  const { xtream, images } = servers;
  const picture = (n: number) => `${images.url}/cors/${n}.png`;
  const ago = (ms: number) => formatLocalDateTime(new Date(Date.now() - ms));
  const filmUrl = `${xtream.url}/movie/user/pass/505.mkv`;
  const recent = (id: string, type: string, title: string, streamUrl: string, msAgo: number) => ({ id, type, streamUrl, title, imageUrl: null, timestamp: ago(msAgo) });
  const tv = await servers.openApp({
    form: 'tv',
    size,
    query: { video: 'fake' },
    playlists: [storedXtreamPlaylist(xtream.url, { id: 'x1', name: 'Home' }), storedDemoPlaylist({ isActive: false }), storedDemoPlaylist({ id: 'd2', name: 'Spare', isActive: false })],
    prefs: {
      has_seen_onboarding: true,
      nolu_favorites_x1: JSON.stringify([
        { id: '103', type: 'channel', name: 'News 3', imageUrl: picture(2), addedAt: '2026-01-01T10:00:00.000' },
        { id: '502', type: 'movie', name: 'Film 502', imageUrl: picture(4), addedAt: '2026-01-01T10:02:00.000' },
        { id: '701', type: 'series', name: 'Series 701', imageUrl: picture(5), addedAt: '2026-01-01T10:03:00.000' },
      ]),
      nolu_recent_channels: JSON.stringify([recent('104', 'channel', 'News 4', `${xtream.url}/live/user/pass/104.m3u8`, 3 * 3600_000)]),
      nolu_recent_movies: JSON.stringify([recent('505', 'movie', 'Film 505', filmUrl, 2 * 60_000)]),
      [`nolu_playpos_${PlaybackPositionService.hashFor(filmUrl)}`]: 30_000,
      [`nolu_playdur_${PlaybackPositionService.hashFor(filmUrl)}`]: 100_000,
    },
  });
  await tv.page.getByTestId('tv-dashboard').waitFor();
  return tv;
}

/** Lets the stream the player is opening (the fake video's) open: a film of `durationMs`, or a live stream with 0. */
export async function startStream(tv: TvApp, durationMs: number): Promise<void> {
  await tv.page.waitForFunction(() => {
    const last = globalThis.__noluE2e?.video?.last;
    return last !== undefined && !last.isDisposed && !last.value.isInitialized;
  });
  await tv.page.evaluate((duration) => {
    const controller = globalThis.__noluE2e!.video!.last!;
    controller.completeInitialize({ durationMs: duration });
    void controller.play();
  }, durationMs);
  await tv.page.getByTestId('player-controls').waitFor();
}

/**
 * Goes back to the dashboard (a leg that lost its way leaves the next one where it should start)
 * and puts the focus on one of its controls, as code restoring it would.
 */
export async function fromDashboard(tv: TvApp, control: string): Promise<void> {
  await backTo(tv, 'tv-dashboard');
  await tv.page.getByTestId(`tv-dashboard-${control}`).focus();
}

/** Presses Back until the element with `testId` shows (a player first hides its controls, then leaves). */
export async function backTo(tv: TvApp, testId: string): Promise<void> {
  const target = tv.page.getByTestId(testId).first();
  for (let backs = 0; !(await target.isVisible()); backs++) {
    if (backs === 6) throw new Error(`Back never led to ${testId}`);
    await tv.press('Escape');
    await settle(tv.page);
  }
}
