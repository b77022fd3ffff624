/**
 * Candidates by cell index, put as the engine's board takes them: the decimal text of the index as the key
 * ("0" to "80"), each list a copy. The app and the server ask the engine through this one adapter.
 */
export function engineNotes(notes: Iterable<readonly [number, readonly number[]]>): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const [cell, digits] of notes) out.set(String(cell), [...digits]);
  return out;
}
