/*
 * Tests the category picker's search and counting, then the whole CategoryFlow from opening to
 * applying a category. The flow runs on a fake clock, so a test starts open without awaiting it,
 * moves the clock, answers the picker and, where one is asked for, the PIN, and only then awaits
 * the promise from open. Awaiting it earlier would block the test before it could give those
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { ParentalControlService } from '../../../core/services/parental-control-service';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { FakeClock } from '../../../platform/time/fake-clock';
import { CategoryFlow, countCategoryItems, filterCategories, type CategoryKind } from './category-flow';

describe('picker rows', () => {
  // Two names differ in case, so the query "spo" must match without regard to case and keep the
  // list's order.
  const categories = [
    { id: '1', name: 'Sports', count: 3 },
    { id: '2', name: 'News', count: 0 },
    { id: '3', name: 'SPORTS HD', count: 1 },
  ];

  it.each([
    ['spo', ['Sports', 'SPORTS HD']],
    ['', ['Sports', 'News', 'SPORTS HD']],
    ['zzz', []],
  ])('a search for %j lists %j in their order', (query, names) => {
    expect(filterCategories(categories, query).map((category) => category.name)).toEqual(names);
  });

  it('counts the whole list per category in one pass, 0 for a category without items', () => {
    // The item without a category and the one with an unknown id count for nobody, which leaves 2
    // for the first category, 0 for the second and 1 for the third.
    const items = [{ categoryId: '1' }, { categoryId: '3' }, { categoryId: '1' }, {}, { categoryId: 'gone' }];
    expect(countCategoryItems([{ id: '1', name: 'A' }, { id: '2', name: 'B' }, { id: '3', name: 'C' }], items).map((c) => c.count)).toEqual([2, 0, 1]);
  });
});

describe('CategoryFlow', () => {
  // Each test builds its own flow and parental service, with nothing selected and nothing applied
  // yet.
  async function setUp() {
    const clock = new FakeClock();
    const parental = new ParentalControlService(await NodePreferences.open(), { salt: 's' });
    const snackBar = new SnackBarController(clock);
    const flow = new CategoryFlow({ clock, parental, snackBar });
    let selected: string | undefined;
    const applied: (string | undefined)[] = [];
    const kind: CategoryKind = {
      title: 'Movie Categories',
      icon: 'movie',
      allLabel: 'All Categories',
      // 'x' is the adult category that can call for a PIN.
      categories: () => [{ id: 'x', name: 'XXX Night' }, { id: 'c', name: 'Comedy' }],
      items: () => [{ categoryId: 'c' }],
      // Records each applied id in order, so a test can also prove that nothing was applied or
      // that it happened twice.
      apply: (id) => void applied.push(id),
    };
    const selection = { get: () => selected, set: (id: string | undefined) => void (selected = id) };
    // The selected id is returned as a function, because a plain property would keep the undefined
    // it had when setUp returned.
    return { clock, parental, snackBar, flow, kind, selection, applied, selected: () => selected };
  }

  it('says "Incorrect PIN" in red for a wrong PIN and keeps the previous category; a second opening meanwhile does nothing', async () => {
    const { clock, parental, snackBar, flow, kind, selection, applied, selected } = await setUp();
    await parental.setPin('1357');
    const opened = flow.open(kind, selection);
    // The second promise is dropped on purpose; one picker answer and one PIN must be enough to
    // finish the first.
    void flow.open(kind, selection);
    await clock.advance(30);
    flow.picker!.close('x');
    // Moves no time, but awaiting it lets pending promise steps run before flow.pin is read.
    await clock.advance(0);
    flow.pin!.unlock('0000');
    await opened;
    expect(snackBar.current).toMatchObject({ text: 'Incorrect PIN', tone: 'error' });
    // Nothing was applied, and the selection is still the undefined it started with.
    expect([applied, selected()]).toEqual([[], undefined]);
  });

  it('applies an adult category at once when no PIN is set', async () => {
    const { clock, flow, kind, selection, applied } = await setUp();
    const opened = flow.open(kind, selection);
    await clock.advance(30);
    flow.picker!.close('x');
    // The fake clock moves only when told to, so it is advanced before the flow's promise is
    // awaited.
    await clock.advance(50);
    await opened;
    expect(applied).toEqual(['x']);
  });

  it('does not ask again once the right PIN unlocked the session', async () => {
    const { clock, parental, flow, kind, selection, applied } = await setUp();
    await parental.setPin('1357');
    // Both rounds use the same flow and parental service. The first enters the PIN, the second has
    // none to enter and expects that no PIN question appears.
    for (const pin of ['1357', undefined]) {
      const opened = flow.open(kind, selection);
      await clock.advance(30);
      flow.picker!.close('x');
      await clock.advance(0);
      if (pin) flow.pin!.unlock(pin);
      else expect(flow.pin).toBeUndefined();
      await clock.advance(50);
      await opened;
    }
    // The second entry proves that the category was applied again without a PIN, not merely that
    // the question stayed away.
    expect(applied).toEqual(['x', 'x']);
  });
});
