/**
 * The e-mail check against hostile input: time per call of `MyTools.isEmail` grows with the text's length
 * only, while the backtracking pattern it replaces doubles with every extra character.
 */
import type { BenchSuite } from './suites';
import { MyTools } from '../src/utils/my_tools';

// eslint-disable-next-line no-useless-escape -- the replaced pattern, character for character
const BACKTRACKING = /^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

function msPerCall(fn: () => void, minMs = 50): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

export const smallToolsSuite: BenchSuite = {
  name: 'small tools: isEmail on hostile texts',
  run() {
    const rows: Record<string, string | number>[] = [];
    const texts: [string, number, boolean][] = [];
    // "a…a!": the pattern retries every split of the run before failing, so its time doubles per character;
    // it is run on the short texts only.
    for (const n of [16, 20, 22, 24]) texts.push(['a…a!', n, true]);
    for (const n of [1_000, 100_000]) texts.push(['a…a!', n, false], ['a…a@b…b', n, false]);
    for (const [shape, n, withPattern] of texts) {
      const text = shape === 'a…a!' ? `${'a'.repeat(n)}!` : `${'a'.repeat(n)}@${'b'.repeat(n)}`;
      const ours = msPerCall(() => MyTools.isEmail(text));
      const pattern = withPattern ? msPerCall(() => BACKTRACKING.test(text), 0) : undefined;
      rows.push({
        text: shape,
        length: text.length,
        'isEmail ms': Number(ours.toFixed(5)),
        'pattern ms': pattern === undefined ? 'not run' : Number(pattern.toFixed(3)),
        'pattern / isEmail': pattern === undefined ? '-' : Math.round(pattern / ours),
      });
    }
    return rows;
  },
};
