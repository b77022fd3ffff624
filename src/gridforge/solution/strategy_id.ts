/**
 * The strategies by number. Members 0 to 28 match the protocol's strategy enumeration number for number; the
 * names are kept exactly as the protocol and the lessons know them (gourpXChain included).
 */
export enum StrategyId {
  undefined = 0,
  lastValue = 1,
  nakedSingle = 2,
  hiddenSingleBox = 3,
  hiddenSingleRow = 4,
  hiddenSingleCol = 5,
  pointing = 6,
  nakedPair = 7,
  hiddenPair = 8,
  naked3Pair = 9,
  hidden3Pair = 10,
  xWing = 11,
  swordfish = 12,
  jellyFish = 13,
  skyscraper = 14,
  twoStringKite = 15,
  turbotFish = 16,
  emptyRectangle = 17,
  finnedXWing = 18,
  yWing = 19,
  xyWing = 20,
  xyzWing = 21,
  bivalueUniversalGrave = 22,
  uniqueRectangle1 = 23,
  uniqueRectangle2 = 24,
  uniqueLoop = 25,
  xyChain = 26,
  xChain = 27,
  gourpXChain = 28,
  blockSkyscraper = 29,
}

/** "StrategyId." followed by the member's name (StrategyId.xWing). */
export function strategyIdText(id: StrategyId): string {
  return `StrategyId.${StrategyId[id]}`;
}
