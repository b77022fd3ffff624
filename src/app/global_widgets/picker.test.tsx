// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker, PickerDataAdapter, REST_MS, fitItemExtent, LABEL_LINE_HEIGHT } from './picker';

// Unmounts what a test rendered, so the next lookup of `picker-wheel-0` finds one wheel.
afterEach(cleanup);

/**
 * The text styles below give no font size, so the picker skips `fitItemExtent` and keeps exactly
 * this row height; entry 3 therefore sits at scrollTop 120.
 */
const EXTENT = 40;

function picker(data: readonly unknown[], selecteds: number[] = []) {
  const calls: [number, number[]][] = [];
  const p = new Picker<string>({
    adapter: PickerDataAdapter.text(data),
    selecteds,
    height: 120,
    itemExtent: EXTENT,
    textStyle: { color: 'grey' },
    selectedTextStyle: { color: 'red' },
    selectionOverlay: <div data-testid="band" />,
    // Copies the choices because the picker passes its own live array and changes it in place;
    // without the copy, earlier records would change with later ones.
    onSelect: (_picker, column, chosen) => calls.push([column, [...chosen]]),
  });
  return { p, calls };
}

describe('PickerDataAdapter', () => {
  // In the third case only "7" and `keep` survive parsing, at positions 0 and 1, so the choices
  // [1, 0, 0] lead through `keep` and `deep` to `z`.
  const cases: { name: string; data: unknown[]; columns: number; selecteds: number[]; values: string[] }[] = [
    { name: 'a plain list', data: ['a', 'b', 'c'], columns: 1, selecteds: [2], values: ['c'] },
    {
      name: 'one map of two keys',
      data: [{ x: ['x1', 'x2'], y: ['y1'] }],
      columns: 2,
      selecteds: [1, 0],
      values: ['y', 'y1'],
    },
    {
      name: 'a key with an empty list, a key with no list, an empty map, a bare list, numbers as text',
      data: [{ gone: [], flat: 'v' }, {}, ['nested'], 7, { keep: [{ deep: ['z'] }] }],
      columns: 3,
      selecteds: [1, 0, 0],
      values: ['keep', 'deep', 'z'],
    },
    {
      name: 'selecteds longer than the nesting stop at the first leaf',
      data: ['a'],
      columns: 1,
      selecteds: [0, 4, 4],
      values: ['a'],
    },
    {
      name: 'a choice off the end stops the walk',
      data: [{ x: ['x1'] }],
      columns: 2,
      selecteds: [0, 3],
      values: ['x'],
    },
  ];
  it.each(cases)('$name', ({ data, columns, selecteds, values }) => {
    const { p } = picker(data, selecteds);
    // Attaches the adapter to the picker; before this the adapter sees no choices and
    // `getSelectedValues` would answer an empty list. Nothing is rendered.
    p.makePicker();
    expect(p.columns).toBe(columns);
    expect(p.adapter.getSelectedValues()).toEqual(values);
    expect(p.adapter.getText()).toBe(`[${values.join(', ')}]`);
  });

  it('an empty selection gets one 0 per column; a given one is kept', () => {
    const empty = picker([{ x: ['x1', 'x2'] }]);
    empty.p.makePicker();
    expect(empty.p.selecteds).toEqual([0, 0]);
    const given = picker(['a', 'b'], [1]);
    given.p.makePicker();
    expect(given.p.selecteds).toEqual([1]);
  });

  it('setColumn prepares the entries under the choices, and nothing under a leaf', () => {
    const { p } = picker([{ x: ['x1', 'x2'], y: ['y1'] }], [1, 0]);
    p.makePicker();
    p.adapter.setColumn(-1);
    expect(p.adapter.columnItems?.map((i) => i.value)).toEqual(['x', 'y']);
    // The argument is one less than the column prepared: 0 follows the choice 1 to `y` and offers
    // the entries of column 1.
    p.adapter.setColumn(0);
    expect(p.adapter.columnItems?.map((i) => i.value)).toEqual(['y1']);
    p.adapter.setColumn(1);
    expect(p.adapter.columnItems).toBeUndefined();
  });

  it('a typed adapter skips values that are not its type', () => {
    // A `Map` is used because the keys of a plain object arrive as strings, which this integer
    // check would reject.
    const numbers = new PickerDataAdapter<number>([1, 'two', 3, new Map([[4, [40, 41]]])], (e): e is number =>
      Number.isInteger(e),
    );
    expect(numbers.data.map((i) => i.value)).toEqual([1, 3, 4]);
    expect(numbers.getMaxLevel()).toBe(2);
  });
});

describe('Picker wheels', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const wheel = (i: number) => screen.getByTestId(`picker-wheel-${i}`);
  const labels = (i: number) => [...wheel(i).querySelectorAll('.picker__item-text')].map((e) => e.textContent);

  // The first `act` runs the scroll handler, which starts the rest timer; the second lets that
  // timer fire, so the wheel snaps and reports. A timer started by the resulting re-render is
  // still pending afterwards.
  function scrollTo(i: number, index: number) {
    act(() => {
      wheel(i).scrollTop = index * EXTENT;
      fireEvent.scroll(wheel(i));
    });
    act(() => vi.advanceTimersByTime(REST_MS));
  }

  it('starts on the given entry and reports a wheel at rest on another', () => {
    const { p, calls } = picker(['入门', '简单', '中等', '困难', '专家'], [3]);
    render(p.makePicker());
    expect(wheel(0).scrollTop).toBe(3 * EXTENT);
    expect(screen.getAllByTestId('band')).toHaveLength(1);
    scrollTo(0, 0);
    expect(calls).toEqual([[0, [0]]]);
    const selected = wheel(0).querySelector('[data-selected="true"]');
    expect(selected?.textContent).toBe('入门');
    // Coming to rest where it already was reports nothing.
    scrollTo(0, 0);
    expect(calls).toHaveLength(1);
  });

  it('a new choice in the first column rebuilds the second; a choice off its end is corrected and reported', () => {
    const { p, calls } = picker([{ x: ['x1', 'x2'], y: ['y1'] }]);
    render(p.makePicker());
    expect(labels(1)).toEqual(['x1', 'x2']);
    scrollTo(1, 1);
    expect(calls).toEqual([[1, [0, 1]]]);
    // Column 1 shrinks from two entries to one, so it gets a fresh wheel, while its stored choice
    // stays 1, now past the end.
    scrollTo(0, 1);
    expect(labels(1)).toEqual(['y1']);
    expect(p.selecteds).toEqual([1, 1]);
    // A second wait fires the correction timer that the fresh wheel set: it moves to the last
    // entry, 0, and reports [1, 0] for column 1.
    act(() => vi.advanceTimersByTime(REST_MS));
    expect(calls.at(-1)).toEqual([1, [1, 0]]);
    expect(p.adapter.getSelectedValues()).toEqual(['y', 'y1']);
  });

  it('an empty list shows no wheel', () => {
    const { p } = picker([]);
    const { container } = render(p.makePicker());
    expect(container.innerHTML).toBe('');
  });
});

describe('fitItemExtent', () => {
  // Every label the wheel shows lies wholly inside it: the line box of a row k rows from the middle is either
  // inside the half height or wholly beyond it.
  it.each([
    ['tall rows that already fit keep their height', 150, 57.8, 21.7, 57.8],
    ['a neighbour crossing the edge is brought in', 108, 52.75, 17.3, (54 - (17.3 * 1.25) / 2) / 1],
    ['the second neighbour of small rows is brought in', 108, 24.4, 9.7, (54 - (9.7 * 1.25) / 2) / 2],
  ])('%s', (_name, height, extent, font, expected) => {
    // Third case: half a label is 6.0625 and the edge is 54. Row 1 fits, row 2 would reach 48.8 +
    // 6.0625, so the extent becomes 47.9375 / 2 = 23.96875.
    const fitted = fitItemExtent(height, extent, font);
    expect(fitted).toBeCloseTo(expected, 6);
    const half = (font * LABEL_LINE_HEIGHT) / 2;
    for (let k = 1; k < 10; k++) {
      // The tolerance absorbs floating-point rounding, since a row brought in ends exactly on the
      // edge.
      const inside = k * fitted + half <= height / 2 + 1e-9;
      const outside = k * fitted - half >= height / 2 - 1e-9;
      expect(inside || outside).toBe(true);
    }
  });
});
