import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicsSolution } from './basics_solution';
import { FishSolution } from './fish_solution';
import { StrategyId } from './strategy_id';
import { SudokuFindStrategy } from './sudoku_find_strategy';
import { Solution } from './sudoku_solution';
import { captureEngineLog, fullNotes, type LogCapture, solutionFromText, valuesFromText } from './test_fixtures';
import { UniqueSolution } from './unique_solution';
import { WingSolution } from './wing_solution';

const SOLVED = '123456789456789123789123456231674895875912364694538217317265948542897631968341572';

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
});

type FinderClass = typeof BasicsSolution | typeof FishSolution | typeof WingSolution | typeof UniqueSolution;

/** Every finder method, spied to find nothing, recording the order of calls and the debug flag. */
function spyAllFinders(): { name: string; debug: unknown }[] {
  const calls: { name: string; debug: unknown }[] = [];
  const sets: [FinderClass, string[]][] = [
    [
      BasicsSolution,
      [
        'openSingle',
        'fullSingleNoteCells',
        'fullSingleRowCells',
        'fullSingleColCells',
        'fullSingleBlockCells',
        'blockLineFilter',
        'lineBlockFilter',
        'nakedPair',
        'hiddenPair',
        'naked3Pair',
        'hidden3Pair',
      ],
    ],
    [
      FishSolution,
      [
        'xWing',
        'swordfish',
        'jellyFish',
        'skyscraper',
        'twoStringKite',
        'turbotFish',
        'emptyRectangle',
        'finnedXWing2',
      ],
    ],
    [WingSolution, ['yWing', 'xyWing', 'xyzWing', 'xyChain']],
    [UniqueSolution, ['uniqueRectangle1', 'uniqueRectangle2', 'bivalueUniversalGrave']],
  ];
  for (const [cls, names] of sets) {
    for (const name of names) {
      vi.spyOn(cls.prototype as unknown as Record<string, () => undefined>, name).mockImplementation(
        (...args: unknown[]) => {
          calls.push({ name, debug: args[1] });
          return undefined;
        },
      );
    }
  }
  return calls;
}

function emptySolution(): Solution {
  const values = valuesFromText('0'.repeat(81));
  return new Solution(values, fullNotes(values));
}

describe('findNextStrategy dispatch', () => {
  const table: [StrategyId, string[]][] = [
    [StrategyId.lastValue, ['openSingle']],
    [StrategyId.nakedSingle, ['fullSingleNoteCells']],
    [StrategyId.hiddenSingleBox, ['fullSingleBlockCells']],
    [StrategyId.hiddenSingleRow, ['fullSingleRowCells']],
    [StrategyId.hiddenSingleCol, ['fullSingleColCells']],
    [StrategyId.pointing, ['blockLineFilter', 'lineBlockFilter']],
    [StrategyId.nakedPair, ['nakedPair']],
    [StrategyId.hiddenPair, ['hiddenPair']],
    [StrategyId.naked3Pair, ['naked3Pair']],
    [StrategyId.hidden3Pair, ['hidden3Pair']],
    [StrategyId.xWing, ['xWing']],
    [StrategyId.swordfish, ['swordfish']],
    [StrategyId.jellyFish, ['jellyFish']],
    [StrategyId.skyscraper, ['skyscraper']],
    [StrategyId.twoStringKite, ['twoStringKite']],
    [StrategyId.turbotFish, ['turbotFish']],
    [StrategyId.emptyRectangle, ['emptyRectangle']],
    [StrategyId.finnedXWing, ['finnedXWing2']],
    [StrategyId.yWing, ['yWing']],
    [StrategyId.xyWing, ['xyWing']],
    [StrategyId.xyzWing, ['xyzWing']],
    [StrategyId.bivalueUniversalGrave, ['bivalueUniversalGrave']],
    [StrategyId.uniqueRectangle1, ['uniqueRectangle1']],
    [StrategyId.uniqueRectangle2, ['uniqueRectangle2']],
    [StrategyId.uniqueLoop, []],
    [StrategyId.xyChain, ['xyChain']],
    [StrategyId.xChain, []],
    [StrategyId.gourpXChain, []],
    [StrategyId.blockSkyscraper, []],
  ];

  it.each(table)('strategy %i runs %j with debug off', async (id, expected) => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    log.lines.length = 0;
    expect(await solution.findNextStrategy(id)).toBeUndefined();
    expect(calls.map((c) => c.name)).toEqual(expected);
    expect(calls.every((c) => c.debug === undefined || c.debug === false)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('hands back the finder record unchanged; pointing tries lineBlockFilter only when blockLineFilter finds nothing', async () => {
    const solution = emptySolution();
    spyAllFinders();
    const fromBlock = new SudokuFindStrategy(StrategyId.pointing);
    fromBlock.found = true;
    vi.spyOn(BasicsSolution.prototype, 'blockLineFilter').mockReturnValue(fromBlock);
    const line = vi.spyOn(BasicsSolution.prototype, 'lineBlockFilter');
    expect(await solution.findNextStrategy(StrategyId.pointing)).toBe(fromBlock);
    expect(line).not.toHaveBeenCalled();
  });
});

describe('trySolve cascade', () => {
  it('runs the finders in the cascade order with their debug flags', async () => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    await solution.trySolve();
    expect(calls).toEqual([
      { name: 'openSingle', debug: true },
      { name: 'fullSingleNoteCells', debug: true },
      { name: 'fullSingleRowCells', debug: true },
      { name: 'fullSingleColCells', debug: true },
      { name: 'fullSingleBlockCells', debug: true },
      { name: 'blockLineFilter', debug: false },
      { name: 'lineBlockFilter', debug: false },
      { name: 'nakedPair', debug: true },
      { name: 'hiddenPair', debug: true },
      { name: 'naked3Pair', debug: true },
      { name: 'hidden3Pair', debug: true },
      { name: 'jellyFish', debug: false },
      { name: 'xWing', debug: true },
      { name: 'swordfish', debug: false },
      { name: 'twoStringKite', debug: false },
      { name: 'skyscraper', debug: true },
      { name: 'turbotFish', debug: false },
      { name: 'emptyRectangle', debug: false },
      { name: 'finnedXWing2', debug: false },
      { name: 'yWing', debug: false },
      { name: 'xyWing', debug: true },
      { name: 'xyzWing', debug: true },
      { name: 'uniqueRectangle1', debug: false },
      { name: 'uniqueRectangle2', debug: false },
      { name: 'xyChain', debug: false },
      { name: 'bivalueUniversalGrave', debug: false },
    ]);
  });

  it('stops at the first finder that finds a step', async () => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    const step = new SudokuFindStrategy(StrategyId.xWing);
    step.found = true;
    vi.spyOn(FishSolution.prototype, 'xWing').mockImplementation(() => {
      calls.push({ name: 'xWing', debug: true });
      return step;
    });
    const result = await solution.trySolve();
    expect(result.strategies).toEqual([step]);
    expect(calls.at(-1)?.name).toBe('xWing');
    expect(await solution.findNextStrategy(StrategyId.undefined)).toBe(step);
  });

  it('places a last value and answers it as the next step', async () => {
    const solution = solutionFromText('123456780' + '0'.repeat(72));
    const step = await solution.findNextStrategy(StrategyId.undefined);
    expect(step?.strategyId).toBe(StrategyId.lastValue);
    expect(step?.actionCells).toEqual([8, 9]);
    expect(solution.board.cell(8).value).toBe(9);
  });

  it('dumps a full board without the solved line', async () => {
    const values = valuesFromText(SOLVED);
    const solution = new Solution(values, new Map());
    log.lines.length = 0;
    expect((await solution.trySolve()).strategies).toEqual([]);
    expect(log.lines).toHaveLength(81 + 1 + 1 + 1 + 9 + 3 + 1);
    expect(log.lines[0]).toBe('[trySolve] 0 -> 1');
    expect(log.lines[81]).toBe('[trySolve] left slot -> 0');
    expect(log.lines.at(-1)).toBe(`Anwser:[${[...SOLVED].join(', ')}]`);
  });
});
