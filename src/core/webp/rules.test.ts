/*
 * Runs both functions on the same sides, so the side chosen and the rounded result are checked
 * together.
 */
import { boundedSize, scaledSize } from './rules';

describe('the size bound: the shorter side at most 2048, never enlarged', () => {
  // For 9000 × 2049 the width is 9000 × 2048 / 2049 = 8995.6, rounded to 8996; a square scales by
  // width.
  it.each<[number, number, ReturnType<typeof boundedSize>, ReturnType<typeof scaledSize>]>([
    [4000, 3000, { height: 2048 }, { width: 2731, height: 2048 }],
    [3000, 4000, { width: 2048 }, { width: 2048, height: 2731 }],
    [2049, 2049, { width: 2048 }, { width: 2048, height: 2048 }],
    [9000, 2049, { height: 2048 }, { width: 8996, height: 2048 }],
    [2048, 9000, null, null],
    [800, 600, null, null],
    [1, 1, null, null],
  ])('%i × %i scales by %j, to %j', (width, height, bound, scaled) => {
    expect(boundedSize(width, height)).toEqual(bound);
    expect(scaledSize(width, height)).toEqual(scaled);
  });
});
