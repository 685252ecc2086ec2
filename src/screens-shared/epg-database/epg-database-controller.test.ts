/*
 * Drives the database controller through searches, the retry, the TV's first list and the text
 * dialog, while the test decides when each answer arrives and when time passes. A typical test
 * starts a controller call without awaiting it, releases a queued answer or advances the fake
 * clock, and only then awaits the call. Awaiting it sooner would hang, because a request stays
 * pending until the test resolves it. Assertions read the controller's getters and the recorded
 * requests, so they cover both what is shown and what was asked.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../data/models/channel';
import type { EpgServerChannel } from '../../data/models/epg-server-channel';
import { FakeClock } from '../../platform/time/fake-clock';
import { EpgDatabaseController, RETRY_DELAY_MS } from './epg-database-controller';

const programme = (title: string) => ({ title, start: new Date(0), end: new Date(3_600_000), progress: 0.25 });
const live = (name: string): EpgServerChannel => ({ name, imageUrl: '', country: 'UK', nowProgram: programme(`${name} now`), nextPrograms: [] });
const idle = (name: string): EpgServerChannel => ({ name, imageUrl: '', country: '', nextPrograms: [] });

/** A controller over a database whose answers the test queues; each call waits for its answer. */
function setUp() {
  const clock = new FakeClock();
  // Filled the moment a request is made, before its answer exists, so a test can count requests
  // while a call is still pending.
  const calls: { limit: number; query: string | undefined }[] = [];
  const answers: ((list: EpgServerChannel[]) => void)[] = [];
  const prompts: string[] = [];
  // Looked up when the dialog opens, so setDialog can change the outcome between two calls on one
  // controller; the initial null stands for a cancel.
  let dialogAnswer: () => Promise<string | null> = async () => null;
  const dialogs: unknown[] = [];
  const controller = new EpgDatabaseController({
    epgProvider: {
      getEpgServerChannels: (limit, options) => {
        calls.push({ limit, query: options?.query });
        return new Promise((resolve) => answers.push(resolve));
      },
    },
    reviewPrompt: {
      shouldShowPrompt: async () => {
        prompts.push('asked');
        return true;
      },
      showReviewPrompt: async () => void prompts.push('shown'),
    },
    nativeInput: {
      showInputDialog: (request) => {
        dialogs.push(request);
        return dialogAnswer();
      },
    },
    channels: () => [Channel.create({ id: '1', name: 'UK: BBC One HD', iconUrl: 'http://logo/bbc.png' })],
    clock,
  });
  const settle = async () => {
    // An answer passes through several awaits before the controller's state is final. Ten
    // microtask turns let that chain finish without moving the fake clock, so a waiting retry
    // stays waiting.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Answers the oldest waiting request. */
  const answer = async (list: EpgServerChannel[]) => {
    // Requests are answered strictly in the order they were made; with none waiting, this throws
    // and the test fails here.
    answers.shift()!(list);
    await settle();
  };
  return { clock, calls, controller, answer, settle, prompts, dialogs, setDialog: (next: () => Promise<string | null>) => (dialogAnswer = next) };
}

describe('the programme-database search', () => {
  it('retries once, 2 s after an empty first answer, and then says nothing was found', async () => {
    const t = setUp();
    t.controller.setQuery('  bbc ');
    const search = t.controller.runSearch();
    // The loading state is set before the first await inside runSearch, so it is visible without
    // settling.
    expect(t.controller.body).toBe('loading');
    expect(t.controller.slowFirstSearch).toBe(false);
    await t.answer([]);
    expect(t.controller.slowFirstSearch).toBe(true);
    expect(t.controller.body).toBe('loading');
    // At 1999 ms there is still one request; the next millisecond completes the 2000 and sends the
    // second.
    await t.clock.advance(RETRY_DELAY_MS - 1);
    expect(t.calls.length).toBe(1);
    await t.clock.advance(1);
    expect(t.calls).toEqual([
      { limit: 100, query: 'bbc' },
      { limit: 100, query: 'bbc' },
    ]);
    // The second request runs with isRetry set, so another empty answer ends the search instead of
    // starting a third.
    await t.answer([]);
    await search;
    expect(t.controller.body).toBe('noResults');
    expect(t.controller.slowFirstSearch).toBe(false);
    expect(t.calls.length).toBe(2);
  });

  it('keeps only channels with something on now or next, and says nothing was found at once when none has any', async () => {
    const t = setUp();
    t.controller.setQuery('sky');
    const search = t.controller.runSearch();
    // Two channels came back, so the answer itself is not empty even though the filter keeps none:
    // no retry, and the search ends on this one request.
    await t.answer([idle('Sky Idle'), idle('Sky Quiet')]);
    await search;
    expect(t.controller.body).toBe('noResults');
    expect(t.calls.length).toBe(1);

    const again = t.controller.runSearch();
    // Three channels shrink to two, since one upcoming programme is enough to be kept; "Live Now"
    // then drops Sky Later, which has nothing on now.
    await t.answer([idle('Sky Idle'), live('Sky News'), { ...idle('Sky Later'), nextPrograms: [programme('Later')] }]);
    await again;
    expect(t.controller.results.map((c) => c.name)).toEqual(['Sky News', 'Sky Later']);
    t.controller.setFilter('liveNow');
    expect(t.controller.visibleResults.map((c) => c.name)).toEqual(['Sky News']);
  });

  it('offers the review prompt once a search has answered', async () => {
    const t = setUp();
    t.controller.setQuery('cnn');
    const search = t.controller.runSearch();
    await t.answer([live('CNN')]);
    await search;
    // runSearch starts the review offer without awaiting it, so the prompts need their own turns
    // to run.
    await t.settle();
    expect(t.prompts).toEqual(['asked', 'shown']);
  });

  it('goes back to the welcome on a blank query', async () => {
    const t = setUp();
    t.controller.setQuery('   ');
    await t.controller.runSearch();
    expect(t.controller.body).toBe('welcome');
    expect(t.calls).toEqual([]);
  });

  it('drops an older search overtaken while it waited to retry', async () => {
    const t = setUp();
    t.controller.setQuery('old');
    const older = t.controller.runSearch();
    await t.answer([]);
    t.controller.setQuery('new');
    const newer = t.controller.runSearch();
    // The older search wakes from its delay, finds its generation 1 behind the current 2, and
    // returns without asking again.
    await t.clock.advance(RETRY_DELAY_MS);
    await older;
    expect(t.calls.map((call) => call.query)).toEqual(['old', 'new']);
    await t.answer([live('New One')]);
    await newer;
    expect(t.controller.results.map((c) => c.name)).toEqual(['New One']);
  });

  it('keeps the welcome when the field was cleared while a search ran, though its answer arrives', async () => {
    const t = setUp();
    t.controller.setQuery('fox');
    const search = t.controller.runSearch();
    // Clearing does not advance the search generation, so the late answer is still accepted; the
    // welcome stays because showResults is false, which databaseBody checks first.
    t.controller.clearSearch();
    await t.answer([live('Fox')]);
    await search;
    expect(t.controller.body).toBe('welcome');
    expect(t.controller.query).toBe('');
  });

  it('stops a waiting retry when the screen closes', async () => {
    const t = setUp();
    t.controller.setQuery('bbc');
    const search = t.controller.runSearch();
    await t.answer([]);
    t.controller.dispose();
    // Resolves although the clock has not moved: disposing aborts the signal given to the delay,
    // and runSearch returns from its catch.
    await search;
    await t.clock.advance(RETRY_DELAY_MS);
    expect(t.calls.length).toBe(1);
  });

  it('finds a logo of the playlist for a result without a picture by its normalised name', () => {
    const t = setUp();
    expect(t.controller.localImages().get('bbc one')).toBe('http://logo/bbc.png');
  });
});

describe('the TV form', () => {
  it.each([
    ['only the channels with programmes', [idle('Quiet'), live('Busy')], ['Busy']],
    ['all of them when none has programmes', [idle('Quiet'), idle('Still')], ['Quiet', 'Still']],
  ])('opens with a first list of 50 channels: %s', async (_name, answer, shown) => {
    const t = setUp();
    const first = t.controller.loadInitialTvChannels();
    expect(t.calls).toEqual([{ limit: 50, query: undefined }]);
    await t.answer(answer);
    await first;
    expect(t.controller.body).toBe('results');
    expect(t.controller.results.map((c) => c.name)).toEqual(shown);
  });

  it('keeps the welcome when the first list is empty, and a search started meanwhile wins over it', async () => {
    const t = setUp();
    const first = t.controller.loadInitialTvChannels();
    t.controller.setQuery('espn');
    const search = t.controller.runSearch();
    // The first list is the oldest request, so it is answered first. Its generation was overtaken
    // by the search, so its channels are dropped and the loader stays.
    await t.answer([live('Old List')]);
    await first;
    expect(t.controller.body).toBe('loading');
    await t.answer([live('ESPN')]);
    await search;
    expect(t.controller.results.map((c) => c.name)).toEqual(['ESPN']);

    const empty = setUp();
    const nothing = empty.controller.loadInitialTvChannels();
    await empty.answer([]);
    await nothing;
    expect(empty.controller.body).toBe('welcome');
  });

  it('types the query in the platform dialog, trims it and searches; a cancel or a failure changes nothing', async () => {
    const t = setUp();
    t.controller.setQuery('bb');
    t.setDialog(async () => '  al jazeera ');
    const typed = t.controller.openNativeSearchInput();
    // The dialog's text has to reach the controller and its search has to send a request before
    // there is anything to answer; awaiting the call here would hang.
    await t.settle();
    expect(t.dialogs).toEqual([{ title: 'Search EPG Database', initialValue: 'bb', isPassword: false, inputType: 'text' }]);
    expect(t.controller.query).toBe('al jazeera');
    await t.answer([live('Al Jazeera')]);
    await typed;
    expect(t.calls.map((call) => call.query)).toEqual(['al jazeera']);

    t.setDialog(async () => null);
    await t.controller.openNativeSearchInput();
    // A rejected dialog is caught and logged before the query is touched, so the call still
    // resolves and no request follows.
    t.setDialog(() => Promise.reject(new Error('no handler')));
    await t.controller.openNativeSearchInput();
    expect(t.controller.query).toBe('al jazeera');
    expect(t.calls.length).toBe(1);
  });
});
