/*
 * Runs the playlist section's actions against real providers and repositories, a fake backend for
 * the portal and a clock the tests move themselves. One backend serves all tests and is reset
 * before each, while setUp builds the rest anew. The tests call an action, then read the stored
 * playlists, the loaded content, the current shell screen and the snack bar, because those are
 * what the user would notice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavoritesProvider } from '../../../core/providers/favorites-provider';
import { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { TvPortalProvider, TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { BackendApi } from '../../../data/datasources/backend-api';
import { Playlist } from '../../../data/models/playlist';
import { FavoritesRepository } from '../../../data/repositories/favorites-repository';
import { PlaylistRepository } from '../../../data/repositories/playlist-repository';
import { createNodeHttp } from '../../../platform/http/node-http';
import { FakeClock } from '../../../platform/time/fake-clock';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { FakeBackend } from '../../../../test-support/fake-backend';
import { ShellOutcomes } from '../shared/shell-outcomes';
import { TV_PORTAL_FETCH_LIMIT_MS } from '../../../screens-shared/portal-pull';
import { PlaylistSectionActions } from './playlist-section-actions';

const MAC = '00:1A:79:0A:FF:3C';
const addedAt = new Date(2024, 2, 1);
/**
 * The id is left empty, so the tests go on with the playlist that addPlaylist returns, whose id
 * they compare.
 */
const demo = (name: string) => Playlist.create({ id: '', name, type: 'm3u', m3uUrl: 'demo://local', addedAt });

describe('PlaylistSectionActions', () => {
  let backend: FakeBackend;
  let harness: ContentHarness;
  let actions: PlaylistSectionActions | undefined;
  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  afterEach(async () => {
    // Optional because setUp may have failed before anything was assigned. The test that disposes
    // the actions itself comes through here a second time.
    actions?.dispose();
    await harness?.dispose();
  });

  async function setUp(options: { registered?: boolean } = {}) {
    const clock = new FakeClock();
    harness = await createContentHarness();
    let ids = 0;
    // Ids count up from id1 within one setUp, so they are distinct and the same on each run.
    const playlistProvider = new PlaylistProvider(new PlaylistRepository(harness.preferences, { newId: () => `id${++ids}`, clock }));
    const favoritesProvider = new FavoritesProvider(new FavoritesRepository(harness.preferences));
    const portal = new TvPortalProvider();
    // The shell starts on the settings screen, the same as the section given below; going back to
    // the dashboard from that section depends on the user still being there.
    portal.showSettings();
    const snackBar = new SnackBarController(clock);
    actions = new PlaylistSectionActions({
      playlistProvider,
      contentProvider: harness.content,
      favoritesProvider,
      outcomes: new ShellOutcomes({ snackBar, portal, router: { go: () => undefined } }),
      section: TvPortalScreen.settings,
      snackBar,
      registration: { ensureDeviceRegistered: async () => options.registered ?? true },
      api: new BackendApi({ http: createNodeHttp(), isTv: true, settings: { baseUrl: backend.url, apiKey: backend.apiKey } }),
      identity: { macAddress: MAC },
      clock,
      cacheService: harness.cache,
      clearDecodedImages: () => undefined,
      eagerLoadContent: false,
    });
    // A function, so that each call reads the message showing at that moment; with none, both
    // entries are undefined.
    const said = () => [snackBar.current?.text, snackBar.current?.tone];
    return { actions, playlistProvider, favoritesProvider, portal, said, clock };
  }

  it('"Set as Active & Load" makes the playlist active, binds its favourites, loads it and returns to the dashboard', async () => {
    const { actions, playlistProvider, favoritesProvider, portal, said } = await setUp();
    await playlistProvider.addPlaylist(demo('First'));
    const second = await playlistProvider.addPlaylist(demo('Second'));
    await actions.setActiveAndLoad(second);
    // The same id must turn up in the active playlist, the favourites and the loaded content; a
    // mismatch would show one playlist's favourites over another's content.
    expect([playlistProvider.activePlaylist?.id, favoritesProvider.playlistId, harness.content.playlist?.id, portal.currentScreen]).toEqual([second.id, second.id, second.id, 'portal']);
    expect(said()).toEqual(['Second is now active', 'success']);
  });

  it.each([
    ['still in settings: to the dashboard', () => undefined, 'portal'],
    ['gone on to live TV meanwhile: stays there', (portal: TvPortalProvider) => portal.showLive(), 'live'],
  ])('"Set as Active & Load" tells its outcome though the loading screen took the section away, %s', async (_case, meanwhile, screen) => {
    const { actions, playlistProvider, portal, said } = await setUp();
    const second = await playlistProvider.addPlaylist(demo('Second'));
    // Not awaited: the action runs up to its first await, so the disposal and the change of screen
    // below happen while it is still under way.
    const run = actions.setActiveAndLoad(second);
    actions.dispose();
    meanwhile(portal);
    await run;
    // The message goes through the shell's outcomes and so survives the disposal. The screen
    // changes only for a user still in settings; one who has moved to live TV is not pulled away.
    expect([portal.currentScreen, ...said()]).toEqual([screen, 'Second is now active', 'success']);
  });

  it('removing the active playlist takes its content and loads the next one', async () => {
    const { actions, playlistProvider } = await setUp();
    const first = await playlistProvider.addPlaylist(demo('First'));
    const second = await playlistProvider.addPlaylist(demo('Second'));
    // The first playlist has to be the loaded one, or its removal would not show that content is
    // replaced.
    await harness.content.loadFromPlaylist(first);
    await actions.remove(first);
    // One playlist is left, it has become the active one, and its content is what is now loaded.
    expect([playlistProvider.playlists.map((p) => [p.id, p.isActive]), harness.content.playlist?.id]).toEqual([[[second.id, true]], second.id]);
  });

  it('the reload button without an active playlist says nothing and is free again', async () => {
    const { actions, said } = await setUp();
    // With nothing active the load and its report are skipped, but the busy flag is still cleared;
    // otherwise the button would stay blocked.
    await actions.reloadContent();
    expect([actions.reloading, said()]).toEqual([false, [undefined, undefined]]);
  });

  it('a portal pull stores new playlists once: the second run says all are synced', async () => {
    // Both entries have the same address under different names, so they count as one playlist and
    // the first name is kept.
    backend.portalPlaylists.set(MAC, [
      { name: 'Portal', type: 'm3u', credentials: { url: 'http://lists.example/a.m3u' } },
      { name: 'Portal again', type: 'm3u', credentials: { url: 'http://lists.example/a.m3u' } },
    ]);
    const { actions, playlistProvider, said } = await setUp();
    await actions.syncPortal();
    // One added playlist gives the singular "1 remote playlist synced"; the second pull adds none
    // and gets the wording for zero.
    expect([playlistProvider.playlists.map((p) => p.name), said()]).toEqual([['Portal'], ['1 remote playlist synced', 'success']]);
    await actions.syncPortal();
    expect([playlistProvider.playlists.length, said(), actions.syncing]).toEqual([1, ['All remote playlists already synced', 'success'], false]);
  });

  it.each([
    ['an unverified device', { registered: false }, undefined, ['Could not verify this device with server. Please try again.', 'warning']],
    ['a portal that fails', {}, { kind: 'status', status: 503 } as const, ['Sync failed: Network error. Please check your connection.', 'error']],
  ])('reports %s', async (_case, options, behaviour, message) => {
    // Only the second row sets a behaviour. The unverified device is reported from the
    // registration's answer, with the backend left as it was reset. The 503 is a failure that did
    // not time out, so its tone is error and not warning.
    if (behaviour) backend.always('getDevicePlaylists', behaviour);
    const { actions, said } = await setUp(options);
    await actions.syncPortal();
    expect([said(), actions.syncing]).toEqual([message, false]);
  });

  it('gives up waiting for the portal at 15 s', async () => {
    backend.always('getDevicePlaylists', { kind: 'stall' });
    const { actions, said, clock } = await setUp();
    // Left pending on purpose: the stalled request does not answer, so awaiting here would hang
    // before the clock could be moved.
    const sync = actions.syncPortal();
    // The request must have reached the backend before time moves on; advancing earlier could pass
    // before the wait for the answer has begun.
    await backend.waitFor('getDevicePlaylists');
    await clock.advance(TV_PORTAL_FETCH_LIMIT_MS);
    await sync;
    // A timeout has its own text and the warning tone, unlike the other failures, which read "Sync
    // failed" with their cause.
    expect(said()).toEqual(['Sync timed out. Check your internet connection.', 'warning']);
  });
});
