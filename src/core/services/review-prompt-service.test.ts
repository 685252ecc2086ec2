import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { LocalStoreReview } from '../../platform/services/store-review';
import { FakeClock } from '../../platform/time/fake-clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import { ReviewPromptKeys, ReviewPromptService } from './review-prompt-service';

const hourMs = 60 * 60 * 1000;

async function setUp(options: { isTv?: boolean; inAppReview?: boolean } = {}) {
  const prefs = await NodePreferences.open();
  const clock = new FakeClock();
  const opened: string[] = [];
  const storeReview = new LocalStoreReview(async (id) => void opened.push(id), options.inAppReview ?? false);
  const service = new ReviewPromptService({ prefs, clock, isTv: () => options.isTv ?? false, storeReview, appStoreId: 'com.nolu.nolu_app' });
  // Ages are counted back from the fake clock, so a case at exactly 24 hours does not drift. The
  // format is the one the service stores its own prompt date in.
  const hoursAgo = (hours: number) => formatLocalDateTime(new Date(clock.nowMs() - hours * hourMs));
  return { prefs, clock, service, storeReview, opened, hoursAgo };
}

describe('ReviewPromptService.shouldShowPrompt', () => {
  // Numbers are hours before now; strings are stored as they stand, to give a date that cannot be
  // read. The rows fix the limits: 24 hours since the first opening and 2 plays are enough, 23
  // hours or 1 play are not. An unreadable first opening blocks the prompt, while an unreadable
  // last prompt counts as none.
  it.each<[string, { firstOpen?: number | string; plays?: number; lastPrompt?: number | string; rated?: boolean; isTv?: boolean }, boolean]>([
    ['first opened 23 hours ago with 5 plays', { firstOpen: 23, plays: 5 }, false],
    ['first opened 24 hours ago with 2 plays, never prompted', { firstOpen: 24, plays: 2 }, true],
    ['first opened 24 hours ago with 1 play', { firstOpen: 24, plays: 1 }, false],
    ['no plays counted yet', { firstOpen: 48 }, false],
    ['no first opening stored', { plays: 5 }, false],
    ['a first opening that does not read', { firstOpen: 'yesterday', plays: 5 }, false],
    ['prompted 20 hours ago', { firstOpen: 72, plays: 3, lastPrompt: 20 }, false],
    ['prompted 25 hours ago', { firstOpen: 72, plays: 3, lastPrompt: 25 }, true],
    ['a last prompt that does not read', { firstOpen: 72, plays: 3, lastPrompt: 'soon' }, true],
    ['already rated', { firstOpen: 72, plays: 3, rated: true }, false],
    ['a TV, whatever is stored', { firstOpen: 72, plays: 3, isTv: true }, false],
  ])('%s: %s', async (_name, state, expected) => {
    const { prefs, service, hoursAgo } = await setUp({ isTv: state.isTv });
    const date = (value: number | string) => (typeof value === 'number' ? hoursAgo(value) : value);
    // An omitted value leaves its key unset, which is a different case from a stored date that
    // does not read.
    if (state.firstOpen !== undefined) await prefs.setString(ReviewPromptKeys.firstOpenDate, date(state.firstOpen));
    if (state.lastPrompt !== undefined) await prefs.setString(ReviewPromptKeys.lastPromptDate, date(state.lastPrompt));
    for (let i = 0; i < (state.plays ?? 0); i++) await service.recordContentPlay();
    if (state.rated) await prefs.setBool(ReviewPromptKeys.hasRated, true);
    expect(await service.shouldShowPrompt()).toBe(expected);
  });

  it('keeps the first stored opening however often it is recorded, and becomes eligible a day later', async () => {
    const { prefs, clock, service } = await setUp();
    await service.recordFirstOpen();
    const first = prefs.getString(ReviewPromptKeys.firstOpenDate);
    await service.recordContentPlay();
    await service.recordContentPlay();
    await clock.advance(23 * hourMs);
    // Recorded again at 23 hours: had this replaced the first date, the opening would be only one
    // hour old at the last check, and the prompt would not be due.
    await service.recordFirstOpen();
    expect(prefs.getString(ReviewPromptKeys.firstOpenDate)).toBe(first);
    expect(await service.shouldShowPrompt()).toBe(false);
    await clock.advance(hourMs);
    expect(await service.shouldShowPrompt()).toBe(true);
  });
});

describe('ReviewPromptService.showReviewPrompt', () => {
  async function prompted(rating: 1 | 2 | 3 | 4 | 5 | undefined, options: { inAppReview?: boolean } = {}) {
    const s = await setUp(options);
    const done = s.service.showReviewPrompt(() => true);
    // Advancing by zero lets the dialog come up without moving the time, so the stored prompt date
    // can be compared with the clock exactly. The date is already there before any answer is
    // given.
    await s.clock.advance(0);
    expect(s.service.isDialogOpen).toBe(true);
    expect(s.prefs.getString(ReviewPromptKeys.lastPromptDate)).toBe(formatLocalDateTime(s.clock.now()));
    s.service.closeDialog(rating);
    await done;
    return s;
  }

  it('a low rating is stored and opens nothing; the prompt never returns', async () => {
    const { prefs, storeReview, service } = await prompted(2);
    expect(prefs.getBool(ReviewPromptKeys.hasRated)).toBe(true);
    expect(storeReview.calls).toEqual([]);
    expect(await service.shouldShowPrompt()).toBe(false);
  });

  it('five stars without the in-app review open the store listing', async () => {
    const { storeReview, opened } = await prompted(5);
    expect(storeReview.calls).toEqual([{ method: 'openStoreListing', appStoreId: 'com.nolu.nolu_app' }]);
    expect(opened).toEqual(['com.nolu.nolu_app']);
  });

  it('four stars with the in-app review ask for it', async () => {
    const { storeReview } = await prompted(4, { inAppReview: true });
    expect(storeReview.calls).toEqual([{ method: 'requestReview' }]);
  });

  it('closing without a rating stores the prompt date only, keeping the dialog away for a day', async () => {
    const { prefs, clock, service } = await prompted(undefined);
    expect(prefs.getBool(ReviewPromptKeys.hasRated)).toBeUndefined();
    // An opening 72 hours back and two plays meet the other conditions, so the prompt date alone
    // holds the dialog back. Exactly 24 hours later it no longer does.
    await prefs.setString(ReviewPromptKeys.firstOpenDate, formatLocalDateTime(new Date(clock.nowMs() - 72 * hourMs)));
    await service.recordContentPlay();
    await service.recordContentPlay();
    expect(await service.shouldShowPrompt()).toBe(false);
    await clock.advance(24 * hourMs);
    expect(await service.shouldShowPrompt()).toBe(true);
  });

  it('a failing store listing is ignored once the rating is stored', async () => {
    const s = await setUp();
    // The store is set to fail before the answer is given. The promise must still resolve, and the
    // rating must be kept although no listing opened.
    s.storeReview.failWith('no store');
    const done = s.service.showReviewPrompt(() => true);
    await s.clock.advance(0);
    s.service.closeDialog(5);
    await expect(done).resolves.toBeUndefined();
    expect(s.prefs.getBool(ReviewPromptKeys.hasRated)).toBe(true);
  });

  it('a second ask while the dialog is coming up shows no second one, and the first ask hears the answer', async () => {
    const s = await setUp();
    let firstDone = false;
    // The first call cannot be awaited here, since it settles only after `closeDialog`. The second
    // is made at once, before the dialog is up; a single answer must then settle both calls and
    // leave no dialog open.
    void s.service.showReviewPrompt(() => true).then(() => (firstDone = true));
    const second = s.service.showReviewPrompt(() => true);
    await s.clock.advance(0);
    s.service.closeDialog(2);
    await second;
    await expect.poll(() => firstDone).toBe(true);
    expect([s.service.isDialogOpen, s.prefs.getBool(ReviewPromptKeys.hasRated)]).toEqual([false, true]);
  });

  it('a screen that is gone shows nothing', async () => {
    const { service, prefs } = await setUp();
    // The callback reports the screen as gone, so the call resolves without any `closeDialog`. No
    // prompt date is stored either, so a prompt nobody saw does not start the day's wait.
    await service.showReviewPrompt(() => false);
    expect(service.isDialogOpen).toBe(false);
    expect(prefs.getString(ReviewPromptKeys.lastPromptDate)).toBeUndefined();
  });
});
