/*
 * Fixes the serialised form of a step record, its in-place reset, and the numbers and texts of
 * some strategy ids. In the output the maps become compact text, while the two cell lists stay
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { StrategyId, strategyIdText } from './strategy_id';
import { SudokuFindStrategy } from './sudoku_find_strategy';

describe('SudokuFindStrategy', () => {
  it('starts empty and serialises with quoted keys and compact map texts', () => {
    const record = new SudokuFindStrategy(StrategyId.xWing);
    expect(record.found).toBe(false);
    const json = record.toJson();
    // The double quotes are part of each key, and the order of the keys is compared too.
    expect(Object.keys(json)).toEqual([
      '"found"',
      '"strategy_id"',
      '"cells"',
      '"notes1"',
      '"notes2"',
      '"notes3"',
      '"actionCells"',
      '"remove_notes"',
    ]);
    expect(Object.values(json)).toEqual([false, 11, [], '{}', '{}', '{}', [], '{}']);
    // The output carries the record's own array, not a copy, so later pushes to the record show in
    // it.
    expect(json['"cells"']).toBe(record.cells);
  });

  it('keeps the maps in insertion order, integer-like keys included', () => {
    const record = new SudokuFindStrategy(StrategyId.nakedPair);
    // 40 goes in before 2 on purpose: a plain object would list integer-like keys in ascending
    // order and put 2 first.
    record.notes2.set(40, [3, 5]);
    record.notes2.set(2, [7]);
    record.removeNotes.set(12, [3, 5]);
    expect(record.toJson()['"notes2"']).toBe('{"40":[3,5],"2":[7]}');
    expect(record.toJson()['"remove_notes"']).toBe('{"12":[3,5]}');
  });

  it('clear empties everything in place but keeps found and the strategy', () => {
    const record = new SudokuFindStrategy(StrategyId.pointing);
    // Kept to show below that clearing empties this same array instead of replacing it.
    const cells = record.cells;
    record.found = true;
    record.cells.push(1, 2);
    record.actionCells.push(1, 2);
    record.notes1.set(1, [2]);
    record.notes3.set(1, [2]);
    record.removeNotes.set(1, [2]);
    record.clear();
    expect(record.toJson()).toEqual({
      '"found"': true,
      '"strategy_id"': 6,
      '"cells"': [],
      '"notes1"': '{}',
      '"notes2"': '{}',
      '"notes3"': '{}',
      '"actionCells"': [],
      '"remove_notes"': '{}',
    });
    expect(record.cells).toBe(cells);
  });
});

describe('StrategyId', () => {
  // The text is looked up from the number, so each number needs a single member name.
  it.each([
    [StrategyId.undefined, 0, 'StrategyId.undefined'],
    [StrategyId.uniqueRectangle2, 24, 'StrategyId.uniqueRectangle2'],
    [StrategyId.gourpXChain, 28, 'StrategyId.gourpXChain'],
    [StrategyId.blockSkyscraper, 29, 'StrategyId.blockSkyscraper'],
  ])('%s has number %i and text %s', (id, number, text) => {
    expect(id).toBe(number);
    expect(strategyIdText(id)).toBe(text);
  });
});
