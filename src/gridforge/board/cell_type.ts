/** Whether a cell held a digit when its board was built; decided once, never changes. */
export enum CellType {
  fixCell = 0,
  userInput = 1,
}

/** "CellType." followed by the member's name. */
export function cellTypeText(type: CellType): string {
  return `CellType.${CellType[type]}`;
}
