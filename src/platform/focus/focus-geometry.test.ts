/*
 * Pins down the arrow-key geometry with plain boxes, without a DOM. It builds up in three layers:
 * which boxes count as lying in a direction and how they rank, which card of a grid is picked, and
 * how nested groups keep the focus or pass the search outward. The ranking cases compare two
 * scores instead of fixing their values, so the weights may be tuned as long as the order holds.
 */
import { describe, expect, it } from 'vitest';
import { pickCandidate, pickInGroups, scoreCandidate, type Direction, type FocusRect, type FocusSearchLevel } from './focus-geometry';

const box = (left: number, top: number, width = 100, height = 100): FocusRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * Covers 200 to 300 on both axes; the boxes in the scoring cases are placed relative to those
 * edges.
 */
const origin = box(200, 200);

describe('scoreCandidate', () => {
  // Overlapping boxes are judged by their centre. Moving right, the box at 260 has its centre at
  // 310, past our edge at 300, and counts; the one at 240 has it at 290 and does not. The box at
  // 299.5 is half a pixel inside, within the tolerance of 1.
  it.each<[string, FocusRect, Direction, 'in' | 'out']>([
    ['a box to the right', box(320, 200), 'right', 'in'],
    ['a box to the right', box(320, 200), 'left', 'out'],
    ['a box to the left', box(80, 200), 'left', 'in'],
    ['a box below', box(200, 320), 'down', 'in'],
    ['a box below', box(200, 320), 'up', 'out'],
    ['a box above', box(200, 80), 'up', 'in'],
    ['a box touching our right edge', box(300, 200), 'right', 'in'],
    ['a box a sub-pixel inside our right edge', box(299.5, 200), 'right', 'in'],
    ['a box overlapping us whose centre lies beyond our right edge', box(260, 200, 100), 'right', 'in'],
    ['a box overlapping us with its centre inside us', box(240, 200, 100), 'right', 'out'],
    ['a box below and to the right', box(320, 320), 'right', 'in'],
    ['a box below and to the right', box(320, 320), 'down', 'in'],
    ['the box itself', origin, 'down', 'out'],
  ])('%s counts as %s when moving %s', (_name, to, direction, expected) => {
    expect(scoreCandidate(origin, to, direction) === undefined ? 'out' : 'in').toBe(expected);
  });

  // Worked scores: the in-line box at (320, 200) gets 20, the diagonal one 20 + 3 × 20 + 0.02 ×
  // 120 = 82.4. The far box at 600 gets 300, still below the 384.4 of the close one off to the
  // side. In the same row, centred gives 20 and edge-aligned 21.6.
  it.each<[string, FocusRect, FocusRect, Direction]>([
    ['in line beats diagonal at the same distance', box(320, 200), box(320, 320), 'right'],
    ['nearer in line beats farther in line', box(320, 200), box(440, 200), 'right'],
    ['in line far ahead beats a close box off to the side', box(600, 200), box(320, 420), 'right'],
    ['a centred box beats an edge-aligned one in the same row', box(200, 320), box(280, 320), 'down'],
    ['a box in the next row half off our column beats a centred one two rows down', box(250, 320), box(200, 640), 'down'],
  ])('%s', (_name, better, worse, direction) => {
    expect(scoreCandidate(origin, better, direction)!).toBeLessThan(scoreCandidate(origin, worse, direction)!);
  });
});

describe('pickCandidate on a 3 by 3 grid of cards', () => {
  // Cards 100 wide with gaps of 20; index = row * 3 + column.
  const grid = Array.from({ length: 9 }, (_, i) => box((i % 3) * 120, Math.floor(i / 3) * 120));
  // The starting card is left out of the candidates, so indices from its place onward shift down
  // by one and indexOf shifts them back. From card 4 moving right, the pick is 4 in the shortened
  // list, which is card 5.
  const pick = (from: number, direction: Direction) =>
    pickCandidate(grid[from]!, grid.filter((_, i) => i !== from), direction);
  const indexOf = (from: number, picked: number | undefined) =>
    picked === undefined ? undefined : picked >= from ? picked + 1 : picked;

  it.each<[number, Direction, number | undefined]>([
    [4, 'right', 5],
    [4, 'left', 3],
    [4, 'up', 1],
    [4, 'down', 7],
    [0, 'left', undefined],
    [0, 'up', undefined],
    [2, 'right', undefined],
    [8, 'down', undefined],
    [2, 'down', 5],
    [6, 'right', 7],
  ])('from card %d moving %s lands on %s', (from, direction, expected) => {
    expect(indexOf(from, pick(from, direction))).toBe(expected);
  });

  it('a tall side bar is reached from every row when moving left', () => {
    const bar = box(-200, 0, 150, 400);
    // The bar spans 0 to 400 vertically and so faces every row without a cross gap. For rows 3 and
    // 6 the list still contains the starting card, which is ruled out because it does not lie to
    // its own left.
    for (const from of [0, 3, 6]) expect(pickCandidate(grid[from]!, [bar, ...grid.slice(1)], 'left')).toBe(0);
  });
});

describe('pickInGroups', () => {
  // A player's screen: Back at the top left; in the bottom row a seek bar, then two buttons.
  const back = box(0, 0, 40, 40);
  const seekBar = box(0, 500, 600, 20);
  const tracks = box(640, 500, 80, 40);
  const speed = box(740, 500, 80, 40);
  const open = (candidates: FocusRect[]): FocusSearchLevel => ({ candidates, closed: [] });
  // The group as seen from the tracks button, so it lists only the other button. Being closed to
  // the left keeps the focus from reaching the seek bar, only 40 pixels away.
  const row: FocusSearchLevel = { candidates: [speed], closed: ['left', 'right'] };
  const screen = open([back, seekBar, speed]);

  // The result's index counts within its own level: in the screen, 0 is Back and 1 the seek bar.
  // Moving up from tracks, the seek bar shares the row and does not count as above, so Back is
  // picked despite its distance.
  it.each<[string, FocusRect, readonly FocusSearchLevel[], Direction, { level: number; index: number } | undefined]>([
    ['a control in the same group wins over a nearer one outside it', tracks, [row, screen], 'right', { level: 0, index: 0 }],
    ['a group closed that way keeps the focus when it has nothing there', tracks, [row, screen], 'left', undefined],
    ['a group open that way hands the search on to the next level', tracks, [open([speed]), screen], 'left', { level: 1, index: 1 }],
    ['a closed group lets the focus leave in the other directions', tracks, [row, screen], 'up', { level: 1, index: 0 }],
    ['without groups the scope decides alone', tracks, [screen], 'left', { level: 0, index: 1 }],
    ['nothing anywhere that way', speed, [screen], 'right', undefined],
  ])('%s', (_name, from, levels, direction, expected) => {
    expect(pickInGroups(from, levels, direction)).toEqual(expected);
  });
});
