/*
 * Checks the lesson texts in two ways: on steps the engine finds in sample grids, and on small
 * hand-built models that reach the error and partial-data branches. The helpers at the top turn
 * plain cell-to-digits objects into case and action models, and `lesson` sends these through the
 * factory, so its choice of class is exercised too. An engine step is told twice, once from the
 * engine's own objects and once after a trip through the protobuf wire format, and both tellings
 * must match the expected text. Cells are indices from 0 to 80 counted row by row, so 42 is row E,
 * column 7.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SudokuFindStrategy } from '../../../../gridforge';
import { captureEngineLog, solutionFromGrid, type LogCapture } from '../../../../gridforge/solution/test_fixtures';
import { NotesSchema, StrategyId, StrategyIdSchema } from '../../../../proto/data/strategy_pb';
import { FoundStrategySchema, type FoundStrategy } from '../../../../proto/response/strategy_pb';
import { strategyIdToProto } from '../protocol_enums';
import {
  actionDesInput,
  actionDesRemoveNotes,
  boxLoc,
  cellLoc,
  colLoc,
  DATA_ERROR,
  rowLoc,
  SudokuActionModel,
  SudokuCaseModel,
  type ReadonlyNotesMap,
  type SudokuEduStrategyBase,
} from './base';
import { lessonClasses, StrategyFactory } from './factory';
import { lessonSteps } from './lesson_test_steps';
import { NakedSingleStrategy } from './naked_single';
import { NakedTripleStrategy } from './naked_triple';
import { YWingStrategy } from './y_wing';
import { XYChainStrategy } from './xy_chain';

let engineLog: LogCapture;
// The `void` makes the hook return nothing; Vitest would run a function returned from `beforeAll`
// as a teardown.
beforeAll(() => void (engineLog = captureEngineLog()));
afterAll(() => engineLog.restore());

type Entries = Record<number, number[]>;

/**
 * Object keys arrive as text, and integer-like ones in ascending order however the literal was
 * written, so a map built here runs from the lowest cell to the highest. A test that needs another
 * order must build its Map directly, as the removals test does with cell 1 before cell 0.
 */
function notes(entries: Entries = {}): Map<number, number[]> {
  return new Map(Object.entries(entries).map(([k, v]) => [Number(k), v]));
}

function caseModel(
  parts: { cells?: number[]; notes1?: Entries; notes2?: Entries; notes3?: Entries } = {},
): SudokuCaseModel {
  return new SudokuCaseModel(parts.cells ?? [], notes(parts.notes1), notes(parts.notes2), notes(parts.notes3));
}

/**
 * `cell` is a pair of cell index and digit: [40, 7] puts 7 into E5. The default empty list stands
 * for a step that places nothing.
 */
function actionModel(cell: number[] = [], removeNotes: Entries = {}): SudokuActionModel {
  return new SudokuActionModel(cell, notes(removeNotes));
}

function lesson(id: StrategyId, c: SudokuCaseModel, a: SudokuActionModel = actionModel()): SudokuEduStrategyBase {
  const made = StrategyFactory.create(id, c, a);
  // The factory answers null for a strategy without a lesson. Throwing here stops the test with
  // the id in the message and lets callers use the result without a null check.
  if (made === null) throw new Error(`no lesson for ${id}`);
  return made;
}

/** The step as the server sends it: the same fields as protocol messages, through the wire and back. */
function serverShaped(record: SudokuFindStrategy): FoundStrategy {
  const big = (list: readonly number[]) => list.map((v) => BigInt(v));
  // A map field of a message is a plain object with text keys, so cell 15 becomes '15'. This loses
  // the order of the engine's map, because integer-like keys are listed in ascending order.
  const map = (m: ReadonlyNotesMap) =>
    Object.fromEntries([...m].map(([cell, ds]) => [String(cell), create(NotesSchema, { relatedNotes: big(ds) })]));
  const message = create(FoundStrategySchema, {
    strategyId: strategyIdToProto(record.strategyId) ?? StrategyId.StrategyUndefined,
    relatedCells: big(record.cells),
    relatedNotes1: map(record.notes1),
    relatedNotes2: map(record.notes2),
    relatedNotes3: map(record.notes3),
    actionCell: big(record.actionCells),
    actionRemoveNotes: map(record.removeNotes),
  });
  return fromBinary(FoundStrategySchema, toBinary(FoundStrategySchema, message));
}

/**
 * Sorting a copy by cell lets two maps be compared by content when their insertion orders differ.
 */
const byCell = (m: ReadonlyNotesMap) => [...m].sort((x, y) => x[0] - y[0]);
/**
 * True when the cells strictly rise in insertion order; an empty map passes. For i > 0 the
 * previous key exists, so the `?? k` only satisfies the type checker.
 */
const ascending = (m: ReadonlyNotesMap) => [...m.keys()].every((k, i, keys) => i === 0 || (keys[i - 1] ?? k) < k);

describe('lessons of real engine steps', () => {
  it.each(lessonSteps.map((step) => [`${step.lesson.name} (${step.source})`, step] as const))('%s', async (_, step) => {
    const record = await solutionFromGrid(step.grid).findNextStrategy(step.strategy);
    expect(record?.strategyId).toBe(step.strategy);
    // Only narrows the type: the expectation above has already failed when no step was found, so
    // this return cannot hide a missing one.
    if (record === undefined) return;
    const protoId = strategyIdToProto(record.strategyId);
    expect(protoId).toBeDefined();
    if (protoId === undefined) return;

    const local = lesson(
      protoId,
      SudokuCaseModel.fromLocalFoundStrategy(record),
      SudokuActionModel.fromLocalFoundStrategy(record),
    );
    expect(local).toBeInstanceOf(step.lesson);
    expect([local.name, local.eduDes, local.actionDes]).toEqual([step.name, step.eduDes, step.actionDes]);
    // The engine's lists and maps are kept, not copied.
    expect(local.caseModel.relatedCells).toBe(record.cells);
    expect(local.caseModel.notes1).toBe(record.notes1);
    expect(local.actionModel.removeNotes).toBe(record.removeNotes);
    expect(local.caseModel.solidArrows).toEqual([]);
    expect(local.caseModel.dashedArrows).toEqual([]);

    const message = serverShaped(record);
    const remote = lesson(
      message.strategyId,
      SudokuCaseModel.fromFoundStrategy(message),
      SudokuActionModel.fromFoundStrategy(message),
    );
    expect(remote).toBeInstanceOf(step.lesson);
    const rc = remote.caseModel;
    const lc = local.caseModel;
    // Lists keep their order on the wire, so they are compared as they stand. The maps below are
    // sorted first, since the server's side comes back in ascending order while the engine's may
    // not.
    expect(rc.relatedCells).toEqual(lc.relatedCells);
    expect(remote.actionModel.cell).toEqual(local.actionModel.cell);
    for (const key of ['notes1', 'notes2', 'notes3'] as const) {
      expect(byCell(rc[key])).toEqual(byCell(lc[key]));
      expect(ascending(rc[key])).toBe(true);
    }
    expect(byCell(remote.actionModel.removeNotes)).toEqual(byCell(local.actionModel.removeNotes));
    // The removal text follows the map's order. Where the engine lists its removals out of
    // ascending order, the server's version reads differently, and the step then carries its own
    // `serverActionDes`.
    expect([remote.name, remote.eduDes, remote.actionDes]).toEqual([
      step.name,
      step.eduDes,
      step.serverActionDes ?? step.actionDes,
    ]);
  });

  it('covers every lesson', () => {
    // Comparing sets works in both directions: a lesson class without a sample step fails, and so
    // does a step whose class is not registered.
    expect(new Set(lessonSteps.map((s) => s.lesson))).toEqual(new Set(lessonClasses.values()));
  });
});

describe('the naked single told by what its houses hold', () => {
  const step = lessonSteps.find((s) => s.lesson === NakedSingleStrategy)!;
  const told = (values: readonly number[] | undefined, record: SudokuFindStrategy) =>
    lesson(
      StrategyId.StrategyNakedSingle,
      SudokuCaseModel.fromLocalFoundStrategy(record, values),
      SudokuActionModel.fromLocalFoundStrategy(record),
    ).eduDes;

  it('names the digits placed around the cell, and says the rest were ruled out when some are missing', async () => {
    const solution = solutionFromGrid(step.grid);
    const values = solution.board.cells.map((c) => c.value);
    const record = (await solution.findNextStrategy(step.strategy))!;
    // H9's 3 is the only 3 the row, column and box of H3 hold: without it, 3 is only a ruled-out candidate.
    const without3 = values.map((v, i) => (i === 71 ? 0 : v));
    // The digit to place is 1, so the others are 23456789. With the full board all eight are found
    // around the cell, and without board values all eight are named by default. With the 3 removed
    // only seven remain, and the shorter list adds the clause about ruled-out candidates.
    expect([told(values, record), told(undefined, record), told(without3, record)]).toEqual([
      step.eduDes,
      step.eduDes,
      '在案例题目里，观察 H3 格，其所在行、列和宫已经出现过数字2456789，其余候选数已被排除，所以 H3 格只能是[g:1]',
    ]);
  });
});

describe('StrategyFactory.create', () => {
  const members = StrategyIdSchema.values.map((v) => v.number as StrategyId);

  it('makes the lesson of the step found for each strategy, holding the two models', () => {
    for (const step of lessonSteps) {
      const c = caseModel();
      const a = actionModel();
      const made = StrategyFactory.create(strategyIdToProto(step.strategy) ?? StrategyId.StrategyUndefined, c, a);
      expect(made).toBeInstanceOf(step.lesson);
      expect(made?.caseModel).toBe(c);
      expect(made?.actionModel).toBe(a);
    }
  });

  it('gives each of the 25 strategies with a lesson its own class', () => {
    const withLesson = members.filter((id) => StrategyFactory.create(id, caseModel(), actionModel()) !== null);
    // Filtering keeps the order in which the enum declares its members, so this pins the exact
    // ids: 1 to 24, then 26.
    expect(withLesson).toEqual([...Array.from({ length: 24 }, (_, i) => i + 1), 26]);
    const classes = withLesson.map((id) => StrategyFactory.create(id, caseModel(), actionModel())?.constructor);
    expect(new Set(classes).size).toBe(25);
  });

  it.each([
    ['StrategyUndefined', 0],
    ['StrategyUniqueLoop', 25],
    ['StrategyXChain', 27],
    ['StrategyGourpXChain', 28],
    ['a number of no member (the engine-only block skyscraper)', 29],
    ['a number of no member', 99],
    ['a negative number', -1],
  ])('answers null for %s', (_, id) => {
    expect(StrategyFactory.create(id, caseModel(), actionModel())).toBeNull();
  });
});

describe('location texts', () => {
  // Cells 26 and 27 are neighbours by index but lie on either side of a row end: 26 is row C,
  // column 9, box 3, while 27 is row D, column 1, box 4.
  it.each([
    [0, ' A1 格', '第 A 行', '第 1 列', '第 1 宫'],
    [40, ' E5 格', '第 E 行', '第 5 列', '第 5 宫'],
    [26, ' C9 格', '第 C 行', '第 9 列', '第 3 宫'],
    [27, ' D1 格', '第 D 行', '第 1 列', '第 4 宫'],
    [80, ' I9 格', '第 I 行', '第 9 列', '第 9 宫'],
  ])('cell %i', (i, cell, row, col, box) => {
    expect([cellLoc(i), rowLoc(i), colLoc(i), boxLoc(i)]).toEqual([cell, row, col, box]);
  });
});

describe('operation texts', () => {
  it('tells a placement, with two blanks after 在', () => {
    expect(actionDesInput(actionModel([40, 7]))).toBe('在  E5 格 填 7');
  });

  // Each list is wrapped once more because `it.each` spreads an array row into arguments;
  // unwrapped, [40, 7, 1] would arrive as three numbers.
  it.each([[[]], [[40]], [[40, 7, 1]]])('answers the data error for a placement %j', (cell) => {
    expect(actionDesInput(actionModel(cell))).toBe(DATA_ERROR);
  });

  it('tells the removals in the map order', () => {
    const model = new SudokuActionModel(
      [],
      new Map([
        [1, [5]],
        [0, [3, 5]],
      ]),
    );
    expect(actionDesRemoveNotes(model)).toBe('移除  A2 格 的笔记 5 ，移除  A1 格 的笔记 3、5 。');
    expect(actionDesRemoveNotes(actionModel([40, 7]))).toBe('。');
  });
});

describe('case analyses without their data', () => {
  const S = StrategyId;
  const all = [...lessonClasses.keys()];

  it('every lesson answers the data error on empty models; eliminations tell an empty operation', () => {
    for (const id of all) {
      const made = lesson(id, caseModel());
      // Relies on the placing strategies having the lowest enum numbers. A placing strategy
      // numbered after StrategyHiddenSingleCol would be expected here to give the bare full stop.
      const placing = id <= S.StrategyHiddenSingleCol;
      expect([id, made.eduDes, made.actionDes]).toEqual([id, DATA_ERROR, placing ? DATA_ERROR : '。']);
    }
  });

  // These five share the cases below because each needs both a pattern in `notes1` and an
  // eliminated digit in `notes2`.
  const fish = [S.StrategyXWing, S.StrategySwordfish, S.StrategyFinnedXWing, S.StrategyYWing, S.StrategyXYChain];
  const cases: [string, StrategyId[], SudokuCaseModel, SudokuActionModel?][] = [
    ['a placement of one number', [S.StrategyLastValue], caseModel(), actionModel([40])],
    [
      'a pattern entry without digits',
      [S.StrategyNakedSingle, S.StrategyHiddenSingleRow],
      caseModel({ notes1: { 4: [] } }),
    ],
    [
      'a removal entry without digits',
      [S.StrategyPointing],
      caseModel({ notes1: { 4: [5] } }),
      actionModel([], { 5: [] }),
    ],
    ['one pattern cell', [S.StrategyNakedPair, S.StrategyHiddenPair], caseModel({ notes1: { 0: [3, 5] } })],
    ['one digit in the first pair cell', [S.StrategyNakedPair], caseModel({ notes1: { 0: [3], 1: [3, 5] } })],
    [
      'two triple cells',
      [S.StrategyNaked3Pair, S.StrategyHidden3Pair],
      caseModel({ cells: [0, 1, 2, 3], notes1: { 0: [1, 2], 1: [2, 3] } }),
    ],
    [
      'three related cells',
      [S.StrategyNaked3Pair],
      caseModel({ cells: [0, 1, 2], notes1: { 0: [1, 2], 1: [2, 3], 2: [1, 3] } }),
    ],
    ['no eliminations', fish, caseModel({ notes1: { 0: [4] } })],
    ['an elimination without digits', fish, caseModel({ notes1: { 0: [4] }, notes2: { 9: [] } })],
    ['no pattern', fish, caseModel({ notes2: { 9: [4] } })],
    [
      'one eliminated digit',
      [S.StrategyBivalueUniversalGrave, S.StrategyUniqueRectangle1],
      caseModel({ notes2: { 9: [4] } }),
    ],
    ['a rectangle elimination without digits', [S.StrategyUniqueRectangle2], caseModel({ notes2: { 9: [] } })],
  ];
  it.each(cases)('%s', (_, ids, c, a) => {
    // The id sits in both arrays so that a failure names the strategy. A case without an action
    // model passes undefined, which `lesson` replaces with an empty one.
    for (const id of ids) expect([id, lesson(id, c, a).eduDes]).toEqual([id, DATA_ERROR]);
  });

  it('tells what it can with partial data', () => {
    // Cell 18 is C1, so the row and the digit can only come from the removal; with no pattern
    // cells the list after 填入 stays empty.
    const pointing = lesson(S.StrategyPointing, caseModel(), actionModel([], { 18: [5] }));
    expect(pointing.eduDes).toBe('在案例题目里，[g:5]在第 C 行只可能填入。则[g:5]所在宫的其他单元格可以排除[r:5]');
    const ur2 = lesson(S.StrategyUniqueRectangle2, caseModel({ notes2: { 42: [5] } }));
    expect(ur2.eduDes).toBe(
      '在案例题目中，如果[r:5]成立，将会导致多个均有可能成立的解法，这不符合数独唯一性原则，所以此单元格可以排除[r:5]',
    );
  });
});

describe("the pointing lesson told by the step's shape", () => {
  const row = (r: number) => Array.from({ length: 9 }, (_, c) => r * 9 + c);
  const col = (c: number) => Array.from({ length: 9 }, (_, r) => r * 9 + c);
  // Box `b` counts from 0. For b = 5 the rows start at 3 and the columns at 6, so i = 0 gives cell
  // 33 and i = 4 gives (3 + 1) * 9 + 6 + 1 = 43.
  const box = (b: number) =>
    Array.from({ length: 9 }, (_, i) => (Math.trunc(b / 3) * 3 + Math.trunc(i / 3)) * 9 + (b % 3) * 3 + (i % 3));
  // The pattern alone does not settle the wording. Cells 42 and 43 appear both with box 6 and with
  // row E as the house, and the last two cases share pattern and removals, so only the related
  // cells tell row B from column 1.
  const cases: [string, number[], Entries, Entries, string][] = [
    [
      'a box confining 8 to row E',
      box(5),
      { 42: [8], 43: [8] },
      { 37: [8], 38: [8] },
      '在案例题目里，[g:8]在第 6 宫只可能填入 E7 格, E8 格。则[g:8]所在行的其他单元格可以排除[r:8]',
    ],
    [
      'a box confining 8 to column 7',
      box(5),
      { 33: [8], 51: [8] },
      { 6: [8], 69: [8] },
      '在案例题目里，[g:8]在第 6 宫只可能填入 D7 格, F7 格。则[g:8]所在列的其他单元格可以排除[r:8]',
    ],
    [
      'row E confining 8 to box 6',
      row(4),
      { 42: [8], 43: [8] },
      { 51: [8] },
      '在案例题目里，[g:8]在第 E 行只可能填入 E7 格, E8 格。则[g:8]所在宫的其他单元格可以排除[r:8]',
    ],
    [
      'column 7 confining 8 to box 6',
      col(6),
      { 33: [8], 51: [8] },
      { 34: [8], 53: [8] },
      '在案例题目里，[g:8]在第 7 列只可能填入 D7 格, F7 格。则[g:8]所在宫的其他单元格可以排除[r:8]',
    ],
    [
      'a box with one cell of 4 pointing along column 1',
      box(0),
      { 9: [4] },
      { 63: [4] },
      '在案例题目里，[g:4]在第 1 宫只可能填入 B1 格。则[g:4]所在列的其他单元格可以排除[r:4]',
    ],
    [
      'row B with one cell of 4 confining it to box 1',
      row(1),
      { 9: [4] },
      { 1: [4], 20: [4] },
      '在案例题目里，[g:4]在第 B 行只可能填入 B1 格。则[g:4]所在宫的其他单元格可以排除[r:4]',
    ],
    [
      'column 1 with one cell of 4 confining it to box 1',
      col(0),
      { 9: [4] },
      { 1: [4], 20: [4] },
      '在案例题目里，[g:4]在第 1 列只可能填入 B1 格。则[g:4]所在宫的其他单元格可以排除[r:4]',
    ],
  ];
  it.each(cases)('%s', (_, house, pattern, removals, text) => {
    // The nine cells of the house come first and the removal cells follow.
    const cells = [...house, ...Object.keys(removals).map(Number)];
    const made = lesson(
      StrategyId.StrategyPointing,
      caseModel({ cells, notes1: pattern, notes2: removals }),
      actionModel([], removals),
    );
    expect(made.eduDes).toBe(text);
  });
});

describe('the naked triple', () => {
  const triple = { 0: [1, 2], 1: [2, 3], 2: [1, 3] };

  // The word comes from the third and fourth related cells after sorting. The row gives 2 and 3,
  // both in row A; the column gives 18 and 27, both in column 1; the box gives 2 and 9, which
  // share neither. The pattern cells stay the same throughout and have no say in it.
  it.each([
    ['行', [8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['列', [72, 63, 54, 45, 36, 27, 18, 9, 0]],
    ['宫', [20, 19, 18, 11, 10, 9, 2, 1, 0]],
  ])('names its house %s from the related cells in any order', (word, cells) => {
    const made = lesson(StrategyId.StrategyNaked3Pair, caseModel({ cells, notes1: triple }));
    expect(made).toBeInstanceOf(NakedTripleStrategy);
    expect((made as NakedTripleStrategy).boxOrRowOrCel()).toBe(word);
    expect(made.eduDes).toBe(
      `在案例题目里，数字[g:1][g:2][g:3]只能分别填入 A1 格和 A2 格和 A3 格其中一个，` +
        `则数字[g:1][g:2][g:3]所在${word}其他单元格可以排除数字[r:1][r:2][r:3]`,
    );
    expect(cells[0]).not.toBe(0); // the lesson sorted a copy
  });
});

describe('the XY-Chain', () => {
  it('is told like the Y-Wing under its own name', () => {
    // Both a pattern and an elimination are given; with either missing, both lessons would answer
    // the data error and the comparison would prove nothing.
    const c = caseModel({ notes1: { 46: [4] }, notes2: { 1: [1] } });
    const chain = lesson(StrategyId.StrategyXYChain, c);
    const wing = lesson(StrategyId.StrategyYWing, c);
    expect(chain).toBeInstanceOf(XYChainStrategy);
    expect(wing).toBeInstanceOf(YWingStrategy);
    expect([chain.name, chain.info, chain.eduDes]).toEqual(['XY-Chain', wing.info, wing.eduDes]);
  });
});

describe('models from the server message', () => {
  const message = create(FoundStrategySchema, {
    strategyId: StrategyId.StrategyNakedPair,
    relatedCells: [14n, 15n, 9n],
    relatedNotes1: { '15': create(NotesSchema, { relatedNotes: [8n, 9n] }) },
    actionCell: [],
    actionRemoveNotes: {
      '16': create(NotesSchema, { relatedNotes: [9n, 8n] }),
      '9': create(NotesSchema, { relatedNotes: [8n] }),
    },
  });

  it('converts the numbers and keeps the order the message holds', () => {
    const action = SudokuActionModel.fromFoundStrategy(message);
    expect(action.cell).toEqual([]);
    // Integer-like keys of the decoded map come out ascending: that is the message's order.
    expect([...action.removeNotes]).toEqual([
      [9, [8]],
      [16, [9, 8]],
    ]);
    const c = SudokuCaseModel.fromFoundStrategy(message);
    expect(c.relatedCells).toEqual([14, 15, 9]);
    expect([...c.notes1]).toEqual([[15, [8, 9]]]);
    expect(c.notes2.size + c.notes3.size).toBe(0);
  });

  it('owns its lists', () => {
    const c = SudokuCaseModel.fromFoundStrategy(message);
    // The message is shared by this block and changed here, so a test that reads its original
    // contents must run earlier. A model built from a message has lists of its own, unlike one
    // built from an engine record, which keeps the engine's.
    message.relatedCells.push(1n);
    message.relatedNotes1['15']?.relatedNotes.push(1n);
    expect(c.relatedCells).toEqual([14, 15, 9]);
    expect(c.notes1.get(15)).toEqual([8, 9]);
  });
});
