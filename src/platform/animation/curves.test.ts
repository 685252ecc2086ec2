/*
 * Checks the named easing curves at both ends and the middle, and one of them for never falling
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';

describe('curves', () => {
  it.each([
    ['linear', 0.5, 0.5],
    ['easeOut', 0.5, 0.684],
    ['easeIn', 0.5, 0.316],
    ['easeOutCubic', 0.5, 0.875],
  ] as const)('%s at %d gives about %d and runs from 0 to 1', (name, t, value) => {
    const curve = Curves[name];
    expect(curve.at(0)).toBe(0);
    expect(curve.at(1)).toBe(1);
    expect(curve.at(t)).toBeCloseTo(value, 2);
  });

  it('the ease-out cubic rises monotonically', () => {
    const values = Array.from({ length: 21 }, (_, i) => Curves.easeOutCubic.at(i / 20));
    // Dropping the first value shifts the index, so values[i] is the sample just before v.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i]!));
  });
});
