/*
 * Runs `PortalPull` against a fake backend, a playlist provider over real preferences and a clock
 * moved by hand, checking the order of the form's hooks, the outcomes and what ends up stored.
 * `setUp` builds one pull per case from default form values the case may override, and hands back
 * the records its hooks fill. The backend is shared by the suite and reset before each case, so a
 * case sets its answers there first and pulls afterwards. Cases that need a pull stopped midway
 * hold a promise open, act, then resolve it and await the run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistProvider } from '../core/providers/playlist-provider';
import { BackendApi } from '../data/datasources/backend-api';
import { Playlist } from '../data/models/playlist';
import { PlaylistRepository } from '../data/repositories/playlist-repository';
import { createNodeHttp } from '../platform/http/node-http';
import { log } from '../platform/log/app-logger';
import { NodePreferences } from '../platform/preferences/node-preferences';
import { FakeClock } from '../platform/time/fake-clock';
import { FakeBackend } from '../../test-support/fake-backend';
import { PortalPull, TV_PORTAL_FETCH_LIMIT_MS, type PortalPullForm, type PortalPullOutcome } from './portal-pull';

const MAC = '00:1A:79:0A:FF:3C';
const LIST = 'http://lists.example/a.m3u';

describe('PortalPull', () => {
  let backend: FakeBackend;
  let pull: PortalPull | undefined;
  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  // A case may have disposed its pull already, so `dispose` has to bear a second call.
  afterEach(() => pull?.dispose());

  /** A pull over a real backend and store; `seen` lists each call of the form's hooks with what the button showed then. */
  async function setUp(form: Partial<PortalPullForm>, options: { registered?: Promise<boolean>; stored?: Playlist } = {}) {
    const clock = new FakeClock();
    let ids = 0;
    const playlists = new PlaylistProvider(new PlaylistRepository(await NodePreferences.open(), { newId: () => `id${++ids}`, clock }));
    if (options.stored) await playlists.addPlaylist(options.stored);
    const seen: string[] = [];
    const outcomes: PortalPullOutcome[] = [];
    // The hooks below close over this constant rather than the shared `pull`; they run only once
    // `pull()` is called, when it has long been assigned.
    const created: PortalPull = new PortalPull(
      {
        registration: { ensureDeviceRegistered: () => options.registered ?? Promise.resolve(true) },
        api: new BackendApi({ http: createNodeHttp(), isTv: true, settings: { baseUrl: backend.url, apiKey: backend.apiKey } }),
        playlistProvider: playlists,
        identity: { macAddress: MAC },
        clock,
      },
      {
        updateMatches: false,
        fetchesAfterClose: false,
        logTag: '',
        onStart: () => seen.push(`start syncing=${created.syncing}`),
        report: (outcome, isCurrent) => {
          outcomes.push(outcome);
          seen.push(`report ${outcome.kind} syncing=${created.syncing} current=${isCurrent()}`);
        },
        // `void` drops the number `push` returns, so the hook yields the `Promise<void>` the form
        // asks for.
        after: async (outcome) => void seen.push(`after ${outcome.kind} syncing=${created.syncing}`),
        ...form,
      },
    );
    pull = created;
    return { pull: created, playlists, seen, outcomes, clock };
  }

  it('tells its outcome while busy, then frees the button and goes on; a second press meanwhile starts nothing', async () => {
    backend.portalPlaylists.set(MAC, [{ name: 'Portal', type: 'm3u', credentials: { url: LIST } }]);
    const { pull, playlists, seen } = await setUp({});
    // Both calls run before either awaits anything: the first sets the busy flag synchronously, so
    // the second returns at the guard without calling a hook.
    await Promise.all([pull.pull(), pull.pull()]);
    expect(seen).toEqual(['start syncing=false', 'report done syncing=true current=true', 'after done syncing=false']);
    expect([playlists.playlists.map((p) => p.name), backend.requestsOf('getDevicePlaylists').length, pull.syncing]).toEqual([['Portal'], 1, false]);
  });

  it.each([
    ['a time limit ends the wait with a time-out', TV_PORTAL_FETCH_LIMIT_MS, { kind: 'failed', timedOut: true }, false],
    ['without one the pull waits on', undefined, { kind: 'done', added: 0, updated: 0 }, true],
  ])('fetchLimitMs: %s', async (_case, fetchLimitMs, outcome, busyAtLimit) => {
    // A promise's executor runs at once, so `answer` is set before it is used, which the compiler
    // cannot see; hence the `!`.
    let answer!: () => void;
    backend.next('getDevicePlaylists', { kind: 'held', until: new Promise<void>((resolve) => (answer = resolve)) });
    const { pull, outcomes, clock } = await setUp({ fetchLimitMs });
    const run = pull.pull();
    // The fetch and its time limit begin in the same synchronous stretch, so once the request has
    // arrived the limit is counting. Advancing the clock sooner would spend the time before the
    // limit began, and the pull would wait on.
    await backend.waitFor('getDevicePlaylists');
    await clock.advance(TV_PORTAL_FETCH_LIMIT_MS);
    // Read before the answer is given: after the run the flag is false in both cases and would
    // tell nothing.
    const busy = pull.syncing;
    answer();
    await run;
    // Matched loosely because a failed outcome also carries a message, which the table leaves out.
    expect([busy, outcomes]).toMatchObject([busyAtLimit, [outcome]]);
  });

  it.each([
    ['renames the stored playlist the portal names otherwise', true, { added: 0, updated: 1 }, 'New name'],
    ['leaves a stored playlist as it is', false, { added: 0, updated: 0 }, 'Old name'],
  ])('updateMatches: %s', async (_case, updateMatches, counts, name) => {
    backend.portalPlaylists.set(MAC, [{ name: 'New name', type: 'm3u', credentials: { url: LIST } }]);
    // Same type and address as the portal's entry but another name, so the import takes it for a
    // match: `added` stays 0 in both cases and only `updated` differs.
    const stored = Playlist.create({ id: '', name: 'Old name', type: 'm3u', m3uUrl: LIST, addedAt: new Date(2024, 2, 1) });
    const { pull, playlists, outcomes } = await setUp({ updateMatches }, { stored });
    await pull.pull();
    expect([outcomes, playlists.playlists.map((p) => p.name)]).toEqual([[{ kind: 'done', ...counts }], [name]]);
  });

  it.each([
    ['still fetches and stores, and tells a screen that has gone', true, 1, ['report done syncing=true current=false']],
    ['stops before the fetch and tells nothing', false, 0, []],
  ])('fetchesAfterClose, the screen closed while the device was verified: %s', async (_case, fetchesAfterClose, stored, told) => {
    backend.portalPlaylists.set(MAC, [{ name: 'Portal', type: 'm3u', credentials: { url: LIST }, is_active: true }]);
    let verified!: (value: boolean) => void;
    const { pull, playlists, seen } = await setUp({ fetchesAfterClose }, { registered: new Promise((resolve) => (verified = resolve)) });
    const run = pull.pull();
    // `pull()` has run as far as waiting for the registration, so the screen closes exactly
    // between that step and the fetch.
    pull.dispose();
    verified(true);
    await run;
    // `slice(1)` drops the start entry, logged before the screen closed. No `after` entry follows
    // in either case, since that hook is kept for a screen still there.
    expect([backend.requestsOf('getDevicePlaylists').length, playlists.playlists.length, seen.slice(1)]).toEqual([stored, stored, told]);
  });

  it.each([
    ['the form tag', '[Login] ', '[Nolu] [Login] Portal sync failed: '],
    ['no tag', '', '[Nolu] Portal sync failed: '],
  ])('logTag: a failure is logged with %s', async (_case, logTag, opening) => {
    // An object where a list is expected makes the fetch fail rather than count as an empty list.
    backend.always('getDevicePlaylists', { kind: 'json', body: { data: { a: 1 } } });
    const { pull, outcomes } = await setUp({ logTag });
    const logged = log.capture();
    await pull.pull();
    logged.stop();
    expect(outcomes).toEqual([{ kind: 'failed', message: 'Server returned an unexpected response.', timedOut: false }]);
    // Only the opening is compared, as the error's own text follows it. The pull writes the tag
    // and the words after it; `[Nolu]` is put in front by the log.
    expect(logged.events.filter((event) => event.text.includes('Portal sync failed')).map((event) => event.text.slice(0, opening.length))).toEqual([opening]);
  });

  it('an unverified device fetches nothing', async () => {
    const { pull, outcomes } = await setUp({}, { registered: Promise.resolve(false) });
    await pull.pull();
    expect([outcomes, backend.requestsOf('getDevicePlaylists')]).toEqual([[{ kind: 'unverified' }], []]);
  });
});
