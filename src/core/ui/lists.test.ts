/*
 * Checks the keys and the row places that long lists depend on. The key and fixed-length cases
 * call plain functions; the measured cases render the hook, report heights through `measure` and
 * read places back through `getItemLayout`. No rerender is needed in between, because a reported
 * height goes into a map and only marks the places as out of date.
 */
import { renderHook } from '@testing-library/react-native';

import { fixedRows, rowKeys, useMeasuredRows } from './lists';

describe('rowKeys', () => {
  it.each<[string, (number | string | null | undefined)[], string[]]>([
    ['ids as sent', [7, 3, 'a'], ['id:7', 'id:3', 'id:a']],
    ['the place without an id', [7, null, undefined, ''], ['id:7', 'at:1', 'at:2', 'at:3']],
    ['the place for an id already taken', [7, 7, 8, 7], ['id:7', 'at:1', 'id:8', 'at:3']],
  ])('%s', (_, ids, keys) => {
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });

  it('keeps a row’s key when rows are added before it', () => {
    // The id decides the key, not the place: 5 gives `id:5` at index 0 here and again at index 2
    // below.
    const [last] = rowKeys([5], (id) => id);
    expect(rowKeys([9, 8, 5], (id) => id)[2]).toBe(last);
  });
});

describe('fixedRows', () => {
  it('places every row from its length after the leading space', () => {
    const layout = fixedRows(86, 16);
    expect([0, 1, 2000].map((index) => layout(null, index))).toEqual([
      { length: 86, offset: 16, index: 0 },
      { length: 86, offset: 102, index: 1 },
      { length: 86, offset: 172_016, index: 2000 },
    ]);
  });
});

describe('useMeasuredRows', () => {
  const keys = ['id:1', 'id:2', 'id:3', 'id:4'];
  const options = { estimate: 60, gap: 10, leading: 16 };

  it('places rows not drawn yet at the estimate, with the gap under all but the last', () => {
    const { result } = renderHook(() => useMeasuredRows(keys, options));
    const layout = (index: number) => result.current.getItemLayout(null, index);
    expect(layout(0)).toEqual({ length: 70, offset: 16, index: 0 });
    // Three rows of 60 + 10 come first, so 16 + 3 × 70 = 226; the last row has no gap and stays at
    // 60.
    expect(layout(3)).toEqual({ length: 60, offset: 226, index: 3 });
  });

  it('places rows from their measured heights, the mean standing in for the rest', () => {
    const { result } = renderHook(() => useMeasuredRows(keys, options));
    result.current.measure('id:1', 40);
    result.current.measure('id:2', 100);
    const layout = (index: number) => result.current.getItemLayout(null, index);
    // Row 1 takes 40 + 10, so this one starts at 16 + 50 = 66 and runs for 100 + 10.
    expect(layout(1)).toEqual({ length: 110, offset: 66, index: 1 });
    // Rows 3 and 4 take the mean, 70.
    expect(layout(2)).toEqual({ length: 80, offset: 176, index: 2 });
    expect(layout(3)).toEqual({ length: 70, offset: 256, index: 3 });
  });

  it('keeps the heights measured when the list comes back with a row more', () => {
    const { result, rerender } = renderHook(
      ({ rows }: { rows: string[] }) => useMeasuredRows(rows, options),
      {
        initialProps: { rows: keys },
      },
    );
    result.current.measure('id:2', 100);
    rerender({ rows: ['id:0', ...keys] });
    // Both rows above are unmeasured and take the mean of the one known height, 100, plus the gap.
    expect(result.current.getItemLayout(null, 2)).toEqual({ length: 110, offset: 16 + 2 * 110, index: 2 });
  });

  it('ignores a row drawn with no height (not laid out yet)', () => {
    const { result } = renderHook(() => useMeasuredRows(keys, options));
    result.current.measure('id:1', 0);
    // The estimate still holds, 60 + 10; a stored zero would have left only the gap, 10.
    expect(result.current.getItemLayout(null, 0).length).toBe(70);
  });
});
