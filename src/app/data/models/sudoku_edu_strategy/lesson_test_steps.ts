/**
 * Board states on which the engine's own cascade, run step by step from full candidates over the project's puzzle
 * sets, meets each lesson's strategy first ("hard1 #3, step 15": puzzle 3 of that set after 15 steps), with the
 * texts their lessons tell. Used only by tests.
 */
import { StrategyId } from '../../../../gridforge';
import type { SudokuEduStrategyBase } from './base';
import { BivalueUniversalGraveStrategy } from './bivalue_universal_grave';
import { EmptyRectangleStrategy } from './empty_rectangle';
import { FinnedXWingStrategy } from './finned_x_wing';
import { HiddenPairStrategy } from './hidden_pair';
import { HiddenSingleInBoxStrategy } from './hidden_single_in_box';
import { HiddenSingleInColumnStrategy } from './hidden_single_in_column';
import { HiddenSingleInRowStrategy } from './hidden_single_in_row';
import { HiddenTripleStrategy } from './hidden_triple';
import { JellyFishStrategy } from './jelly_fish';
import { LastValueStrategy } from './last_value';
import { NakedPairStrategy } from './naked_pair';
import { NakedSingleStrategy } from './naked_single';
import { NakedTripleStrategy } from './naked_triple';
import { PointingStrategy } from './pointing';
import { SkyscraperStrategy } from './skyscraper';
import { SwordFishStrategy } from './sword_fish';
import { TurbotFishStrategy } from './turbot_fish';
import { TwoStringStrategy } from './two_string';
import { UniqueRectangle1Strategy } from './unique_rectangle_1';
import { UniqueRectangle2Strategy } from './unique_rectangle_2';
import { XWingStrategy } from './x_wing';
import { XYWingStrategy } from './x_y_wing';
import { XYZWingStrategy } from './x_y_z_wing';
import { XYChainStrategy } from './xy_chain';
import { YWingStrategy } from './y_wing';

/**
 * Pairs a board with the words its lesson must tell: strategy and grid describe the situation,
 * lesson tells which class belongs to it, and name, eduDes and actionDes hold the results of the
 * getters so named. The parentheses in a grid carry meaning: in the first entry H7 is "(6)", an
 * empty cell with one candidate, and the step fills it; written as "6" it would already be filled
 * and there would be no such step. The texts are written out in full, so rewording a lesson or a
 * shared helper of the base module means changing the matching entries too.
 */
export interface LessonStep {
  /**
   * This is the engine's enum from gridforge, with members such as lastValue, and not the protocol
   * enum with StrategyLastValue that keys lessonClasses, so an id must be translated before it can
   * select a lesson in StrategyFactory. The value is no unique key within the list either:
   * pointing stands in two entries, one confined along a column and one along a row, and a map
   * keyed by strategy would keep just one of them.
   */
  strategy: StrategyId;
  /**
   * Accepts a lesson class whatever its constructor takes: parameters are compared in reverse, and
   * a list of never fits any of them. The `abstract` also admits abstract classes. The price is
   * that this field cannot be called with `new`; it serves for identity and instanceof checks,
   * while an instance has to come from the factory or from the concrete class.
   */
  lesson: abstract new (...args: never[]) => SudokuEduStrategyBase;
  /**
   * The exact result of the lesson's name getter, written as a literal and not read from the
   * class, so that a changed name shows as a difference. It tells apart lessons that otherwise
   * read alike, such as 唯余三数组 for the naked triple and 摒除三数组 for the hidden one.
   */
  name: string;
  /** Puzzle set, puzzle index and cascade steps taken before this state. */
  source: string;
  /** Candidate grid: a digit is a filled cell, several digits (or one in parentheses) an empty cell's candidates. */
  grid: string;
  /**
   * The full case analysis with its badges still in raw form, "[g:1]" for the pattern and "[r:2]"
   * for a removal. Blanks, digit order and the closing mark belong to the expected text: " H7 格"
   * begins with the blank that cellLoc adds, the naked triple lists 5, 7, 6 because digits keep
   * the order of their models, and some lessons end in "。" while others end without it. Tidying
   * any of these by hand would make the entry differ from what the lesson tells.
   */
  eduDes: string;
  /**
   * The operation text of the local form, whose removals follow the insertion order of the
   * engine's map. For the X-Wing these are H2, D8, H8, cells 64, 34, 70; a protocol message yields
   * 34, 64, 70, so that entry also needs serverActionDes. Entries without that field have removals
   * already in ascending order, or a single change, and one text serves both forms. The two blanks
   * in "在  H7 格" are meant: one comes from the sentence, the other from cellLoc. Each removal
   * likewise ends in a blank before "，" or "。".
   */
  actionDes: string;
  /** The operation text of the server's form, whose removals arrive in ascending cell order. */
  serverActionDes?: string;
}

export const lessonSteps: LessonStep[] = [
  {
    strategy: StrategyId.lastValue,
    lesson: LastValueStrategy,
    name: '唯一数',
    source: 'easy #0, step 1',
    grid: `
      124   5     2489  7     29    3     49    6     129
      12346 1269  7     29    259   45    8     12345 1259
      234   29    2349  8     1     6     34579 23457 2579
      1246  12689 2489  1269  3     1578  4579  2457  2579
      246   2689  5     269   2689  78    1     2347  279
      7     3     29    129   4     15    59    8     6
      9     (7)   6     13    (8)   18    2     157   4
      8     4     1     5     7     2     (6)   9     3
      235   27    23    4     68    9     567   157   1578`,
    eduDes: '在案例题目里， H7 格中只有一个侯选数6',
    actionDes: '在  H7 格 填 6',
  },
  {
    strategy: StrategyId.nakedSingle,
    lesson: NakedSingleStrategy,
    name: '唯一余数',
    source: 'easy #0, step 0',
    grid: `
      124   5     12489 7     29    3     49    6     129
      12346 1269  7     29    259   45    8     12345 1259
      234   29    2349  8     1     6     34579 23457 2579
      1246  12689 12489 1269  3     1578  4579  2457  2579
      246   2689  5     269   2689  78    1     2347  279
      7     3     129   129   4     15    59    8     6
      9     17    6     13    (8)   18    2     157   4
      8     4     (1)   5     7     2     (6)   9     3
      1235  127   123   4     68    9     567   157   1578`,
    eduDes: '在案例题目里，观察 H3 格，其所在行、列和宫已经出现过数字23456789，所以 H3 格只能是[g:1]',
    actionDes: '在  H3 格 填 1',
  },
  {
    strategy: StrategyId.hiddenSingleBox,
    lesson: HiddenSingleInBoxStrategy,
    name: '宫摒除',
    source: 'easy #41, step 23',
    grid: `
      5    1    6    3    4    7    9    2    8
      2    7    3    8    5    9    6    1    4
      9    4    8    6    2    1    5    7    3
      346  36   14   1245 7    8    234  9    25
      7    9    14   1245 6    2345 234  8    25
      8    2    5    49   39   34   7    6    1
      1    358  2    7    38   6    348  345  9
      346  3568 9    245  1    2345 2348 345  7
      34   358  7    2459 389  2345 1    345  6`,
    eduDes: '在案例题目里，观察第 9 宫的[g:2]，由于该宫内只有该格能填写2，所以第 9 宫的[g:2]只能在 H7 格。',
    actionDes: '在  H7 格 填 2',
  },
  {
    strategy: StrategyId.hiddenSingleRow,
    lesson: HiddenSingleInRowStrategy,
    name: '行摒除',
    source: 'easy #2, step 0',
    grid: `
      459    4569   4569   8      2      3      67     679    1
      1259   25689  3      56     1579   1567   4      6789   789
      149    7      14689  46     149    146    368    5      2
      3      2458   4578   9      6      457    2578   1      4578
      4579   45689  456789 1      457    2      3578   3789   345789
      24579  1      4579   45     3      8      257    279    6
      8      3      1579   256    15     156    12567  4      57
      1457   45     2      3456   145    1456   9      3678   3578
      6      45     145    7      8      9      1235   23     35`,
    eduDes: '在案例题目里，观察第 C 行和[g:3]，由于该行内只有该格能填写3，所以第 C 行的[g:3]只能在 C7 格。',
    actionDes: '在  C7 格 填 3',
  },
  {
    strategy: StrategyId.hiddenSingleCol,
    lesson: HiddenSingleInColumnStrategy,
    name: '列摒除',
    source: 'easy #2, step 3',
    grid: `
      459    4569   456    8      2      3      67     679    1
      1259   2569   3      56     1579   1567   4      6789   789
      149    7      8      46     149    146    3      5      2
      3      2458   457    9      6      457    2578   1      4578
      4579   45689  4567   1      457    2      578    3789   345789
      24579  1      457    45     3      8      257    279    6
      8      3      9      256    15     156    12567  4      57
      1457   45     2      3456   145    1456   9      3678   3578
      6      45     145    7      8      9      125    23     35`,
    eduDes: '在案例题目里，观察第 3 列和[g:1]，由于该列内只有该格能填写1，所以第 3 列的[g:1]只能在 I3 格。',
    actionDes: '在  I3 格 填 1',
  },
  // A column confining its 5s to box 1: the removal lies in box 1, off column 3.
  {
    strategy: StrategyId.pointing,
    lesson: PointingStrategy,
    name: '宫线摒除',
    source: 'medium #0, step 28',
    grid: `
      3    2    57   9    4    1    578  67   5678
      6    4    8    7    5    2    9    3    1
      1579 179  157  8    6    3    57   2    4
      58   6    9    4    2    7    58   1    3
      157  17   3    6    8    9    2    4    57
      4    78   2    1    3    5    6    79   789
      19   3    16   5    7    8    4    69   2
      2    5    67   3    9    4    1    8    67
      789  789  4    2    1    6    3    5    79`,
    eduDes: '在案例题目里，[g:5]在第 3 列只可能填入 A3 格, C3 格。则[g:5]所在宫的其他单元格可以排除[r:5]',
    actionDes: '移除  C1 格 的笔记 5 。',
  },
  // A box pointing along its row: the pattern in box 2, the removals on row C in boxes 1 and 3.
  {
    strategy: StrategyId.pointing,
    lesson: PointingStrategy,
    name: '宫线摒除',
    source: 'medium #44, step 14',
    grid: `
      147  247  127  3    6    5    12   9    8
      8    23   235  7    1    9    25   6    4
      9    26   1256 24   48   248  3    7    125
      16   8    19   4569 45   14   7    2    3
      167  5    1379 69   2    1378 168  4    19
      2    379  4    69   78   1378 168  5    19
      47   1    8    245  457  247  9    3    6
      5    2479 279  1    3    6    24   8    27
      3    2467 267  8    9    47   245  1    257`,
    eduDes: '在案例题目里，[g:2]在第 2 宫只可能填入 C4 格, C6 格。则[g:2]所在行的其他单元格可以排除[r:2]',
    actionDes: '移除  C2 格 的笔记 2 ，移除  C3 格 的笔记 2 ，移除  C9 格 的笔记 2 。',
  },
  {
    strategy: StrategyId.nakedPair,
    lesson: NakedPairStrategy,
    name: '唯余数对',
    source: 'medium #10, step 13',
    grid: `
      348   35    9     6     1     48    7     2     358
      2368  2367  1     237   5     89    89    3689  4
      23468 23567 23468 237   34    489   589   1     3568
      268   26    268   4     7     3     1     5     9
      34    9     34    1     8     5     6     7     2
      5     1     7     9     6     2     48    348   38
      12369 8     236   35    34    146   459   469   7
      7     36    36    35    9     146   2     468   1568
      169   4     5     8     2     7     3     69    16`,
    eduDes: '在案例题目里，[g:8]和[g:9]只能分别填入 B6 格和 B7 格，其他关联单元格可以排除[r:8]和[r:9]',
    actionDes: '移除  B1 格 的笔记 8 ，移除  B8 格 的笔记 8、9 。',
  },
  {
    strategy: StrategyId.hiddenPair,
    lesson: HiddenPairStrategy,
    name: '摒除数对',
    source: 'hard1 #0, step 21',
    grid: `
      3    8    69   2    5    1    4    69   7
      5    7    46   9    468  48   1    23   23
      1469 1469 2    3    46   7    5    8    69
      8    2    1    46   9    34   36   7    5
      469  3    469  7    1    5    8    269  269
      7    69   5    68   2    38   369  4    1
      2    1459 8    145  34   6    7    39   349
      469  4569 3    45   7    2    69   1    8
      146  146  7    148  348  9    2    5    346`,
    eduDes:
      '在案例题目里，只有 G2 格和 G4 格可能是[g:1]和[g:5]，[g:1]和[g:5]必定分别填入其中一个格子。则[g:1]和[g:5]所在单元格可以排除其他数字。',
    actionDes: '移除  G2 格 的笔记 4、9 ，移除  G4 格 的笔记 4 。',
  },
  {
    strategy: StrategyId.naked3Pair,
    lesson: NakedTripleStrategy,
    name: '唯余三数组',
    source: 'hard1 #11, step 20',
    grid: `
      57    1     3     58    9     2     4     6     78
      8     49    47    3     6     17    19    2     5
      567   259   267   58    4     17    1389  38    789
      2     3     5     9     8     4     6     7     1
      9     7     8     2     1     6     5     4     3
      14    6     14    7     3     5     28    9     28
      56    8     9     4     25    3     7     1     26
      34567 245   2467  1     25    9     238   358   2468
      1345  245   124   6     7     8     239   35    249`,
    eduDes:
      '在案例题目里，数字[g:5][g:7][g:6]只能分别填入 A1 格和 C1 格和 G1 格其中一个，则数字[g:5][g:7][g:6]所在列其他单元格可以排除数字[r:5][r:7][r:6]',
    actionDes: '移除  H1 格 的笔记 5、7、6 ，移除  I1 格 的笔记 5 。',
  },
  {
    strategy: StrategyId.hidden3Pair,
    lesson: HiddenTripleStrategy,
    name: '摒除三数组',
    source: 'hard1 #38, step 13',
    grid: `
      8     239   25    7     6     15    139   239   4
      49    7     1     249   24    3     6     5     8
      3459  6     245   49    8     15    139   7     239
      147   1248  248   5     1237  9     38    2368  236
      19    1289  3     6     12    4     7     289   5
      79    5     6     23    237   8     4     1     239
      2     34    7     8     345   6     359   349   1
      13456 1348  9     34    345   7     2     3468  36
      3456  348   458   1     9     2     358   3468  7`,
    eduDes:
      '在案例题目里，只有 C1 格和 H1 格和 I1 格可填[g:3][g:5][g:6]。[g:3][g:5][g:6]必定分别填入其中一个，则[g:3][g:5][g:6]所在单元格可以排除其他数字',
    actionDes: '移除  C1 格 的笔记 4、9 ，移除  H1 格 的笔记 1、4 ，移除  I1 格 的笔记 4 。',
  },
  {
    strategy: StrategyId.xWing,
    lesson: XWingStrategy,
    name: 'X-Wing',
    source: 'hard1 #3, step 15',
    grid: `
      9     7     1     3     8     6     5     4     2
      8     36    5     4     7     2     1     36    9
      36    24    24    1     5     9     678   367   678
      2     8     7     56    9     1     3     56    4
      356   1     369   56    2     4     679   8     567
      4     569   69    7     3     8     269   2569  1
      367   2346  23468 9     16    5     24678 1267  678
      567   4569  4689  2     16    3     46789 15679 5678
      1     2569  269   8     4     7     269   2569  3`,
    eduDes:
      '在案例题目中，假设[g:5]所在单元格填入或不填入[g:5]的情况下，均可推导出[r:5]在其单元格一定不成立，则可以排除[r:5]',
    actionDes: '移除  H2 格 的笔记 5 ，移除  D8 格 的笔记 5 ，移除  H8 格 的笔记 5 。',
    serverActionDes: '移除  D8 格 的笔记 5 ，移除  H2 格 的笔记 5 ，移除  H8 格 的笔记 5 。',
  },
  {
    strategy: StrategyId.swordfish,
    lesson: SwordFishStrategy,
    name: '剑鱼',
    source: 'diabolical #7, step 15',
    grid: `
      1      468    3      469    7      469    689    5      2
      5      678    268    2369   13689  1369   3689   4      678
      67     9      2468   2346   3468   5      368    78     1
      69     2      689    1      46     467    5      78     3
      36     1      7      36     5      8      2      9      4
      4      38     5      379    39     2      1      6      78
      2      467    1469   8      1469   14679  46     3      5
      3679   5      1469   34679  13469  134679 468    2      68
      8      346    46     5      2      346    7      1      9`,
    eduDes:
      '在案例题目中，假设[g:8]所在单元格填入或不填入[g:8]的情况下，均可推导出[r:8]在其单元格一定不成立，则可以排除数字[r:8]',
    actionDes: '移除  B2 格 的笔记 8 ，移除  B7 格 的笔记 8 ，移除  C7 格 的笔记 8 ，移除  B9 格 的笔记 8 。',
    serverActionDes: '移除  B2 格 的笔记 8 ，移除  B7 格 的笔记 8 ，移除  B9 格 的笔记 8 ，移除  C7 格 的笔记 8 。',
  },
  {
    strategy: StrategyId.jellyFish,
    lesson: JellyFishStrategy,
    name: '水母',
    source: 'hard1 #19, step 19',
    grid: `
      6    7    23   1    8    5    23   4    9
      23   4    8    69   3679 2679 1    256  25
      5    9    1    4    36   26   236  8    7
      8    12   269  569  1569 69   4    7    3
      39   13   369  7    169  4    28   25   258
      7    5    4    3    2    8    9    1    6
      1    8    5    2    67   3    67   9    4
      4    6    29   589  579  79   278  3    1
      239  23   7    689  4    1    5    26   28`,
    eduDes:
      '在案例题目中，假设[g:2]所在单元格填入或不填入[g:2]的情况下，均可推导出[r:2]在其单元格一定不成立，则可以排除[r:2]',
    actionDes: '移除  E7 格 的笔记 2 ，移除  B6 格 的笔记 2 ，移除  I2 格 的笔记 2 。',
    serverActionDes: '移除  B6 格 的笔记 2 ，移除  E7 格 的笔记 2 ，移除  I2 格 的笔记 2 。',
  },
  {
    strategy: StrategyId.skyscraper,
    lesson: SkyscraperStrategy,
    name: '摩天楼',
    source: 'diabolical #7, step 22',
    grid: `
      1      48     3      469    7      469    689    5      2
      5      67     28     239    1389   139    39     4      67
      67     9      248    2346   3468   5      36     78     1
      69     2      689    1      46     467    5      78     3
      36     1      7      36     5      8      2      9      4
      4      38     5      379    39     2      1      6      78
      2      67     1469   8      1469   14679  46     3      5
      379    5      149    34679  13469  134679 468    2      68
      8      34     46     5      2      346    7      1      9`,
    eduDes:
      '在案例题目中，假设[g:6]所在单元格填入或不填入[g:6]的情况下，均可推导出[r:6]在其单元格一定不成立，则可以排除[r:6]',
    actionDes: '移除  G7 格 的笔记 6 。',
  },
  {
    strategy: StrategyId.twoStringKite,
    lesson: TwoStringStrategy,
    name: '双线风筝',
    source: 'diabolical #4, step 23',
    grid: `
      189  1489 178  23   178  23   168  4568 568
      5    6    1478 19   178  79   148  3    2
      2    3    18   6    4    5    18   7    9
      189  189  2    34   6    34   7    58   158
      368  7    468  5    2    1    468  9    368
      136  14   5    7    9    8    2    46   136
      68   5    3    14   17   47   9    2    68
      4    2    9    8    3    6    5    1    7
      7    18   168  29   5    29   3    68   4`,
    eduDes:
      '在案例题目中，假设[g:6]所在单元格填入或不填入[g:6]的情况下，均可推导出[r:6]在其单元格一定不成立，则可以排除[r:6]',
    actionDes: '移除  E9 格 的笔记 6 。',
  },
  {
    strategy: StrategyId.turbotFish,
    lesson: TurbotFishStrategy,
    name: '多宝鱼',
    source: 'diabolical #7, step 18',
    grid: `
      1      48     3      469    7      469    689    5      2
      5      67     28     239    1389   139    39     4      67
      67     9      248    2346   3468   5      36     78     1
      69     2      689    1      46     467    5      78     3
      36     1      7      36     5      8      2      9      4
      4      38     5      379    39     2      1      6      78
      2      467    1469   8      1469   14679  46     3      5
      3679   5      1469   34679  13469  134679 468    2      68
      8      346    46     5      2      346    7      1      9`,
    eduDes:
      '在案例题目中，假设[g:6]所在单元格填入或不填入[g:6]的情况下，均可推导出[r:6]在其单元格一定不成立，则可以排除[r:6]',
    actionDes: '移除  H1 格 的笔记 6 。',
  },
  {
    strategy: StrategyId.emptyRectangle,
    lesson: EmptyRectangleStrategy,
    name: '空矩阵',
    source: 'diabolical #1, step 34',
    grid: `
      2   478 48  3   5   9   1   478 6
      3   1   458 6   2   7   458 9   48
      6   57  9   8   4   1   57  2   3
      58  358 7   2   9   4   6   358 1
      458 2   6   7   1   3   9   458 48
      9   34  1   5   8   6   47  347 2
      1   9   2   4   7   8   3   6   5
      458 6   458 9   3   2   48  1   7
      7   48  3   1   6   5   2   48  9`,
    eduDes:
      '在案例题目中，假设[g:4]所在单元格填入或不填入[g:4]的情况下，均可推导出[r:4]在其单元格一定不成立，则可以排除[r:4]',
    actionDes: '移除  E8 格 的笔记 4 。',
  },
  {
    strategy: StrategyId.finnedXWing,
    lesson: FinnedXWingStrategy,
    name: 'Finned X-Wing',
    source: 'diabolical #7, step 19',
    grid: `
      1      48     3      469    7      469    689    5      2
      5      67     28     239    1389   139    39     4      67
      67     9      248    2346   3468   5      36     78     1
      69     2      689    1      46     467    5      78     3
      36     1      7      36     5      8      2      9      4
      4      38     5      379    39     2      1      6      78
      2      467    1469   8      1469   14679  46     3      5
      379    5      1469   34679  13469  134679 468    2      68
      8      346    46     5      2      346    7      1      9`,
    eduDes:
      '在案例题目中，假设[g:6]所在单元格填入或不填入[g:6]的情况下，均可推导出[r:6]在其单元格一定不成立，则可以排除数字[r:6]',
    actionDes: '移除  H3 格 的笔记 6 。',
  },
  {
    strategy: StrategyId.yWing,
    lesson: YWingStrategy,
    name: 'Y-Wing',
    source: 'diabolical #0, step 21',
    grid: `
      16   8    3    5    2    14   46   9    7
      4567 456  457  8    67   9    1    2    3
      167  2    9    3    167  147  46   5    8
      2    345  145  6    9    8    7    13   45
      489  7    148  12   5    3    28   6    49
      589  359  6    7    4    12   28   13   59
      3    45   457  124  17   6    9    8    12
      469  469  2    149  8    5    3    7    16
      6789 1    78   29   3    27   5    4    26`,
    eduDes:
      '在案例题目中，假设[g:1]所在单元格填入或不填入[g:1]的情况下，均可推导出[r:2]在其单元格一定不成立，则可以排除[r:2]',
    actionDes: '移除  G4 格 的笔记 2 。',
  },
  {
    strategy: StrategyId.xyWing,
    lesson: XYWingStrategy,
    name: 'XY-Wing',
    source: 'diabolical #0, step 14',
    grid: `
      1567 8    3    15   2    147  46   9    57
      4567 456  457  8    567  9    1    2    3
      1567 2    9    3    1567 147  46   57   8
      2    345  145  6    9    8    7    135  145
      489  7    148  125  15   3    28   6    149
      589  359  6    7    4    12   28   135  159
      3    45   457  124  17   6    9    8    127
      4679 469  2    149  8    5    3    17   167
      6789 1    78   29   3    27   5    4    267`,
    eduDes:
      '在案例题目中，假设[g:2]所在单元格填入或不填入[g:2]的情况下，均可推导出[r:1]在其单元格一定不成立，则可以排除[r:1]',
    actionDes: '移除  E5 格 的笔记 1 。',
  },
  {
    strategy: StrategyId.xyzWing,
    lesson: XYZWingStrategy,
    name: 'XYZ-Wing',
    source: 'diabolical #5, step 19',
    grid: `
      2    479  489  3    1    56   689  5789 678
      3    6    5    8    9    7    2    4    1
      89   79   1    4    2    56   3    5789 678
      14   3    49   79   6    18   5    78   2
      7    8    6    5    4    2    1    3    9
      5    19   2    79   3    18   48   6    478
      1468 14   3    12   5    9    7    28   468
      49   2    7    6    8    3    49   1    5
      1689 5    89   12   7    4    689  289  3`,
    eduDes:
      '在案例题目中，假设[g:2]所在单元格填入或不填入[g:2]的情况下，均可推导出[r:8]在其单元格一定不成立，则可以排除[r:8]',
    actionDes: '移除  I7 格 的笔记 8 。',
  },
  {
    strategy: StrategyId.bivalueUniversalGrave,
    lesson: BivalueUniversalGraveStrategy,
    name: '双全值坟墓',
    source: 'diabolical #78, step 38',
    grid: `
      8   2   1   5   6   49  3   49  7
      5   49  7   1   8   3   6   2   49
      3   49  6   29  7   24  8   1   5
      24  6   49  8   3   5   29  7   1
      29  3   8   7   1   29  4   5   6
      7   1   5   249 49  6   29  8   3
      1   7   2   3   49  8   5   6   49
      49  5   3   6   2   7   1   49  8
      6   8   49  49  5   1   7   3   2`,
    eduDes:
      '在案例中，所有未填候选数格，只有一个格子可填写3个候选数，其余只剩2个候选数可填，并且[r:2][r:4]两个候选数在其所在的宫行列中都只出现两次，此时如果该[r:2][r:4]成立，则会造成多解，不符合数独游戏规则，可以移除。',
    actionDes: '移除  F4 格 的笔记 2、4 。',
  },
  {
    strategy: StrategyId.uniqueRectangle1,
    lesson: UniqueRectangle1Strategy,
    name: '唯一矩形1',
    source: 'diabolical #3, step 14',
    grid: `
      578   578   6     38    4     9     2     1     35
      9     58    1     38    26    26    57    357   4
      2     4     3     17    17    5     8     9     6
      678   3     78    5     9     1     467   4678  2
      1     5679  2     67    8     4     3     567   59
      4     56789 5789  2     67    3     5679  5678  1
      3     25689 4589  16    1256  26    14569 456   7
      56    256   45    9     12356 7     1456  3456  8
      567   1     579   4     356   8     569   2     359`,
    eduDes:
      '在案例题目中，如果[r:2]/[r:6]成立，将会导致多个均有可能成立的解法，这不符合数独唯一性原则，所以此单元格可以排除[r:2][r:6]',
    actionDes: '移除  G5 格 的笔记 2、6 。',
  },
  {
    strategy: StrategyId.uniqueRectangle2,
    lesson: UniqueRectangle2Strategy,
    name: '唯一矩形2',
    source: 'diabolical #9, step 21',
    grid: `
      4    3    1    2    58   6    58   7    9
      579  57   79   13   4    38   28   6    12
      26   26   8    19   59   7    3    15   4
      1    8    4    369  7    359  56   2    35
      256  256  236  4    18   18   569  359  7
      567  9    367  36   2    35   1    4    8
      2679 1267 5    8    3    12   4    19   126
      8    4    29   7    6    129  259  1359 35
      3    126  269  5    19   4    7    8    126`,
    eduDes:
      '在案例题目中，如果[r:5]成立，将会导致多个均有可能成立的解法，这不符合数独唯一性原则，所以此单元格可以排除[r:5]',
    actionDes: '移除  E7 格 的笔记 5 ，移除  E8 格 的笔记 5 。',
  },
  {
    strategy: StrategyId.xyChain,
    lesson: XYChainStrategy,
    name: 'XY-Chain',
    source: 'diabolical #4, step 24',
    grid: `
      189  1489 178  23   178  23   168  4568 568
      5    6    1478 19   178  79   148  3    2
      2    3    18   6    4    5    18   7    9
      189  189  2    34   6    34   7    58   158
      368  7    468  5    2    1    468  9    38
      136  14   5    7    9    8    2    46   136
      68   5    3    14   17   47   9    2    68
      4    2    9    8    3    6    5    1    7
      7    18   168  29   5    29   3    68   4`,
    eduDes:
      '在案例题目中，假设[g:4]所在单元格填入或不填入[g:4]的情况下，均可推导出[r:1]在其单元格一定不成立，则可以排除[r:1]',
    actionDes: '移除  A2 格 的笔记 1 ，移除  D2 格 的笔记 1 。',
  },
];
