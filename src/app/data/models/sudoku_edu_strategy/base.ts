/**
 * The strategy lesson: one found step told in teaching terms. Its two models are built alike from the engine's
 * record and from the server's answer, so every screen treats a local step and a server step the same way.
 * Lessons only read their models; a text that lacks its data answers DATA_ERROR instead of failing.
 */
import { blockOf, colOf, rowOf, type NotesMap, type SudokuFindStrategy } from '../../../../gridforge';
import type { Notes } from '../../../../proto/data/strategy_pb';
import type { FoundStrategy } from '../../../../proto/response/strategy_pb';

/** What a text answers when the models lack what it reads. */
export const DATA_ERROR = '数据错误';

export type ReadonlyNotesMap = ReadonlyMap<number, readonly number[]>;

/** A new list of plain numbers in the same order. */
function _int64List2intList(list: readonly bigint[]): number[] {
  return list.map((v) => Number(v));
}

/**
 * A protocol notes map as an ordered Map. The decoded message is a plain object, whose integer-like keys come out
 * in ascending order whatever order they travelled in; that ascending order is the message's order here.
 */
function notesMapOf(map: Readonly<Record<string, Notes>>): NotesMap {
  const out: NotesMap = new Map();
  for (const [key, notes] of Object.entries(map)) out.set(Number(key), _int64List2intList(notes.relatedNotes));
  return out;
}

/** What a step does to the board. */
export class SudokuActionModel {
  /** [cell index, digit] of a placement; empty for an elimination. */
  readonly cell: readonly number[];
  /** Cell index to the candidates the step removes; empty for a placement. */
  readonly removeNotes: ReadonlyNotesMap;

  constructor(cell: readonly number[], removeNotes: ReadonlyNotesMap) {
    this.cell = cell;
    this.removeNotes = removeNotes;
  }

  /** Shares the record's own list and map. */
  static fromLocalFoundStrategy(record: SudokuFindStrategy): SudokuActionModel {
    return new SudokuActionModel(record.actionCells, record.removeNotes);
  }

  static fromFoundStrategy(message: FoundStrategy): SudokuActionModel {
    return new SudokuActionModel(_int64List2intList(message.actionCell), notesMapOf(message.actionRemoveNotes));
  }
}

/** An arrow between two cells of the teaching board. No lesson makes one yet. */
export class SudokuCaseArrow {
  readonly from: number;
  readonly to: number;

  constructor(from: number, to: number) {
    this.from = from;
    this.to = to;
  }
}

/** What a step shows on the board. */
export class SudokuCaseModel {
  /** The pattern's area, highlighted. */
  readonly relatedCells: readonly number[];
  /** The pattern's candidates (primary colour). */
  readonly notes1: ReadonlyNotesMap;
  /** The candidates being eliminated (orange). */
  readonly notes2: ReadonlyNotesMap;
  /** Secondary marks of advanced patterns (light blue). */
  readonly notes3: ReadonlyNotesMap;
  readonly solidArrows: SudokuCaseArrow[] = [];
  readonly dashedArrows: SudokuCaseArrow[] = [];
  /** The 81 values of the board the step was found on, when known: a text may name the digits placed there. */
  readonly values: readonly number[] | undefined;

  constructor(
    relatedCells: readonly number[],
    notes1: ReadonlyNotesMap,
    notes2: ReadonlyNotesMap,
    notes3: ReadonlyNotesMap,
    values?: readonly number[],
  ) {
    this.relatedCells = relatedCells;
    this.notes1 = notes1;
    this.notes2 = notes2;
    this.notes3 = notes3;
    this.values = values?.length === 81 ? [...values] : undefined;
  }

  /** Shares the record's own list and maps. */
  static fromLocalFoundStrategy(record: SudokuFindStrategy, values?: readonly number[]): SudokuCaseModel {
    return new SudokuCaseModel(record.cells, record.notes1, record.notes2, record.notes3, values);
  }

  static fromFoundStrategy(message: FoundStrategy, values?: readonly number[]): SudokuCaseModel {
    return new SudokuCaseModel(
      _int64List2intList(message.relatedCells),
      notesMapOf(message.relatedNotes1),
      notesMapOf(message.relatedNotes2),
      notesMapOf(message.relatedNotes3),
      values,
    );
  }
}

/** The lesson of one strategy, holding the models of the step it explains. */
export abstract class SudokuEduStrategyBase {
  readonly caseModel: SudokuCaseModel;
  readonly actionModel: SudokuActionModel;

  constructor(caseModel: SudokuCaseModel, actionModel: SudokuActionModel) {
    this.caseModel = caseModel;
    this.actionModel = actionModel;
  }

  /** The technique's short name. */
  abstract get name(): string;
  /** The constant explanation of the technique. */
  abstract get info(): string;
  /** The case analysis of the found step, with digit markers. */
  abstract get eduDes(): string;
  /** What the step changes. */
  abstract get actionDes(): string;
}

function rowLetter(i: number): string {
  return String.fromCharCode(65 + rowOf(i));
}

function colNumber(i: number): number {
  return colOf(i) + 1;
}

/** " E5 格" for cell 40: the leading blank is part of the text. */
export function cellLoc(i: number): string {
  return ` ${rowLetter(i)}${colNumber(i)} 格`;
}

export function rowLoc(i: number): string {
  return `第 ${rowLetter(i)} 行`;
}

export function colLoc(i: number): string {
  return `第 ${colNumber(i)} 列`;
}

/** Boxes are numbered 1 to 9 row by row. */
export function boxLoc(i: number): string {
  return `第 ${blockOf(i) + 1} 宫`;
}

/** The [cell, digit] of a placement, or undefined unless `cell` holds exactly two numbers. */
export function placement(model: SudokuActionModel): [number, number] | undefined {
  const [cell, digit] = model.cell;
  return model.cell.length === 2 && cell !== undefined && digit !== undefined ? [cell, digit] : undefined;
}

/** The operation text of a placement. */
export function actionDesInput(model: SudokuActionModel): string {
  const step = placement(model);
  return step === undefined ? DATA_ERROR : `在 ${cellLoc(step[0])} 填 ${step[1]}`;
}

/** The operation text of an elimination, one part per cell in the map's order. */
export function actionDesRemoveNotes(model: SudokuActionModel): string {
  const parts: string[] = [];
  for (const [cell, digits] of model.removeNotes) parts.push(`移除 ${cellLoc(cell)} 的笔记 ${digits.join('、')} `);
  return `${parts.join('，')}。`;
}

/** The first entry of a map in its order, or undefined for an empty map. */
export function firstEntry(map: ReadonlyNotesMap): [number, readonly number[]] | undefined {
  for (const entry of map) return entry;
  return undefined;
}

/** The first digit of a map's first entry, or undefined when there is none. */
export function firstDigit(map: ReadonlyNotesMap): number | undefined {
  return firstEntry(map)?.[1][0];
}

/** A digit as a pattern badge. */
export function gMark(digit: number): string {
  return `[g:${digit}]`;
}

/** A digit as a removal badge. */
export function rMark(digit: number): string {
  return `[r:${digit}]`;
}

/**
 * The case analysis shared by the fish, wing and chain lessons: x from the pattern, y from the eliminations.
 * `removeWord` is "数字" for the lessons whose text names the digit once more before its last badge.
 */
export function assumptionEduDes(caseModel: SudokuCaseModel, removeWord: '' | '数字'): string {
  const x = firstDigit(caseModel.notes1);
  const y = firstDigit(caseModel.notes2);
  if (x === undefined || y === undefined) return DATA_ERROR;
  return (
    `在案例题目中，假设${gMark(x)}所在单元格填入或不填入${gMark(x)}的情况下，均可推导出${rMark(y)}在其单元格一定不成立，` +
    `则可以排除${removeWord}${rMark(y)}`
  );
}

/**
 * The single-digit case analyses that name a house of the placed cell. `join` stands between the house and the
 * digit's badge ("的" for the box, "和" for a row or column); `house` names the house in "该宫内".
 */
export function hiddenSingleEduDes(
  caseModel: SudokuCaseModel,
  houseLoc: (i: number) => string,
  join: '的' | '和',
  house: '宫' | '行' | '列',
): string {
  const entry = firstEntry(caseModel.notes1);
  const d = entry?.[1][0];
  if (entry === undefined || d === undefined) return DATA_ERROR;
  const c = entry[0];
  return (
    `在案例题目里，观察${houseLoc(c)}${join}${gMark(d)}，由于该${house}内只有该格能填写${d}，` +
    `所以${houseLoc(c)}的${gMark(d)}只能在${cellLoc(c)}。`
  );
}

/** The digits of every entry, each once, in order of first appearance. */
export function distinctDigits(map: ReadonlyNotesMap): number[] {
  const seen = new Set<number>();
  for (const digits of map.values()) for (const d of digits) seen.add(d);
  return [...seen];
}

/** The first two cells of a map and the first two digits of its first entry, or undefined when it lacks them. */
export function pairOf(map: ReadonlyNotesMap): { c1: number; c2: number; a: number; b: number } | undefined {
  const [c1, c2] = map.keys();
  const digits = firstEntry(map)?.[1] ?? [];
  const [a, b] = digits;
  if (c1 === undefined || c2 === undefined || a === undefined || b === undefined) return undefined;
  return { c1, c2, a, b };
}
