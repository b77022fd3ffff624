/** The puzzle engine's only public entry. Pure TypeScript: no imports from the app, no dependencies, no DOM. */
export { Board, BoardState, type NotesInput } from './board/board';
export { Cell } from './board/cell';
export { CellType, cellTypeText } from './board/cell_type';
export { BLOCK_OF, BLOCKS, blockOf, COL_OF, colOf, COLS, hasClash, PEERS, ROW_OF, rowOf, ROWS } from './board/geometry';
export { BacktrackingSolution } from './solution/backtracking_solution';
export { BasicsSolution } from './solution/basics_solution';
export { type EngineLogSink, listForm, setEngineLogSink } from './log/engine_log';
export { FishSolution } from './solution/fish_solution';
export { SolutionUtil } from './solution/solution_util';
export { SolveResult } from './solution/solve_result';
export { StrategyId, strategyIdText } from './solution/strategy_id';
export { type NotesMap, SudokuFindStrategy, type SudokuFindStrategyJson } from './solution/sudoku_find_strategy';
export { DIAGNOSTIC_SOLVE_LIMIT_MS, Solution } from './solution/sudoku_solution';
export { UniqueSolution } from './solution/unique_solution';
export { WingSolution } from './solution/wing_solution';
