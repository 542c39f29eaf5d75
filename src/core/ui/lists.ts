import { useCallback, useMemo, useState } from 'react';

/** A row's id as its reply sends it, or none. */
export type RowId = number | string | null | undefined;

/**
 * One key per row: `id:{id}` from the row's own id, so a row keeps its cell when rows before it come or go;
 * `at:{index}` for a row without one, or with an id an earlier row already has (React needs keys unique).
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => RowId): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const id = idOf(row);
    const key = id === null || id === undefined || id === '' ? '' : `id:${id}`;
    if (key === '' || seen.has(key)) return `at:${index}`;
    seen.add(key);
    return key;
  });
}

/** A `keyExtractor` over `rowKeys`, worked out once per list. */
export function useRowKeys<T>(rows: readonly T[], idOf: (row: T) => RowId) {
  const keys = useMemo(() => rowKeys(rows, idOf), [rows, idOf]);
  return useCallback((_row: T, index: number) => keys[index] ?? `at:${index}`, [keys]);
}

/**
 * `getItemLayout` for rows of one fixed length (a row's separator included), after `leading` pixels of
 * header or padding: the list places every row without measuring any.
 */
export function fixedRows(length: number, leading = 0) {
  return (_data: unknown, index: number) => ({ length, offset: leading + length * index, index });
}

/**
 * Windowing for long lists: the rows of the first screen at once, then a few at a time, so no frame waits for
 * a large batch; two screens kept each side of the one shown (the default keeps ten).
 */
export const LONG_LIST = { windowSize: 5, maxToRenderPerBatch: 4, updateCellsBatchingPeriod: 30 } as const;

type RowLayout = { length: number; offset: number; index: number };

/**
 * Row heights as measured, by row key, and the rows' places worked out from them in order: the mean measured
 * height stands in for a row not drawn yet. Places are worked out again only when a height has changed.
 */
class RowHeights {
  private offsets = new Float64Array(0);
  private stale = true;

  constructor(
    private readonly keys: readonly string[],
    private readonly heights: Map<string, number>,
    private readonly options: { estimate: number; gap: number; leading: number },
  ) {}

  measure(key: string, height: number): void {
    if (height <= 0 || this.heights.get(key) === height) return;
    this.heights.set(key, height);
    this.stale = true;
  }

  layout(index: number): RowLayout {
    if (this.stale) this.place();
    const start = this.offsets[index] ?? 0;
    const end = this.offsets[index + 1] ?? start;
    return { length: end - start, offset: this.options.leading + start, index };
  }

  private place(): void {
    const { keys, heights } = this;
    let sum = 0;
    let count = 0;
    for (const key of keys) {
      const height = heights.get(key);
      if (height === undefined) continue;
      sum += height;
      count += 1;
    }
    const guess = count > 0 ? sum / count : this.options.estimate;
    const offsets = new Float64Array(keys.length + 1);
    keys.forEach((key, index) => {
      const gap = index < keys.length - 1 ? this.options.gap : 0;
      offsets[index + 1] = offsets[index]! + (heights.get(key) ?? guess) + gap;
    });
    this.offsets = offsets;
    this.stale = false;
  }
}

type MeasuredRows = {
  /** `getItemLayout` from the heights measured so far. */
  getItemLayout: (data: unknown, index: number) => RowLayout;
  /** A row's `onLayout` height, by its key. */
  measure: (key: string, height: number) => void;
};

/**
 * Rows as tall as their content (chat bubbles): each row reports its height once drawn, and the list places
 * every row from those heights, in order, with the mean height standing in for the rows not drawn yet. Left
 * to itself the list would mix measured places with guessed ones, and after a fast fling it could draw far
 * more rows than its window while the two disagree. A height changes no state: the list reads the places
 * when it next moves its window. `gap` is the separator under every row but the last.
 */
export function useMeasuredRows(
  keys: readonly string[],
  { estimate, gap = 0, leading = 0 }: { estimate: number; gap?: number; leading?: number },
): MeasuredRows {
  // Kept across reloads, so the rows already measured keep their heights.
  const [heights] = useState(() => new Map<string, number>());
  return useMemo(() => {
    const rows = new RowHeights(keys, heights, { estimate, gap, leading });
    return {
      getItemLayout: (_data: unknown, index: number) => rows.layout(index),
      measure: (key: string, height: number) => rows.measure(key, height),
    };
  }, [keys, heights, estimate, gap, leading]);
}
