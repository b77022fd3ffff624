// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MLRichText, type MLRichTextPart } from './ml_rich_text';

// Checks the marker splitting first as plain data, through the function attached to the component,
// and then the elements drawn from it. The small builders below spell out expected parts, so each
// table row reads as input against an ordered list of runs and badges.
afterEach(cleanup);

const text = (t: string): MLRichTextPart => ({ kind: 'text', text: t });
const g = (digit: string): MLRichTextPart => ({ kind: 'badge', color: 'g', digit });
const r = (digit: string): MLRichTextPart => ({ kind: 'badge', color: 'r', digit });

describe('MLRichText._processNums', () => {
  // A near miss is not an error: it stays in the surrounding run, which is why four malformed
  // markers come back as one text. In '[[g:3]]' the match covers positions 1 to 5, leaving one
  // bracket as a run on each side.
  it.each<[string, string, MLRichTextPart[]]>([
    ['a run, a badge and a one-character run', '只能是[g:5]。', [text('只能是'), g('5'), text('。')]],
    ['a text ending with a marker', '排除[r:7]', [text('排除'), r('7')]],
    ['a text without markers', '在  E5 格 填 7', [text('在  E5 格 填 7')]],
    ['an empty text', '', []],
    ['two markers in a row', '[r:2][r:4]两个', [r('2'), r('4'), text('两个')]],
    ['the digit 0', '[g:0]', [g('0')]],
    ['two digits, another letter, no colon', '[g:12][b:3][g5][g:x]', [text('[g:12][b:3][g5][g:x]')]],
    ['a marker inside brackets', '[[g:3]]', [text('['), g('3'), text(']')]],
  ])('%s', (_, input, parts) => {
    expect(MLRichText._processNums(input)).toEqual(parts);
  });

  // 'x*' matches the empty string at each position of 'ab'. Those matches are skipped without
  // moving the read position, so the whole text is left for the final run.
  it('ignores a pattern that matches nothing', () => {
    expect(MLRichText._processNums('ab', 'x*')).toEqual([text('ab')]);
  });
});

describe('MLRichText', () => {
  it('draws the runs as text and each marker as a badge of its colour with its digit', () => {
    const { container } = render(<MLRichText text="在  A1 格和[g:3]，排除[r:5]" style={{ fontSize: 20 }} />);
    const root = container.firstElementChild as HTMLElement;
    // `textContent` includes the badge digits, so each marker shrinks to its digit while the
    // double space is kept.
    expect(root.textContent).toBe('在  A1 格和3，排除5');
    expect(root.style.fontSize).toBe('20px');
    expect(root.style.textAlign).toBe('start');
    const badges = [...root.querySelectorAll('.ml-rich-text__badge')].map((b) => [b.className, b.textContent]);
    expect(badges).toEqual([
      ['ml-rich-text__badge ml-rich-text__badge--g', '3'],
      ['ml-rich-text__badge ml-rich-text__badge--r', '5'],
    ]);
  });

  // The root span is still drawn, but without children.
  it('shows nothing for an empty text', () => {
    const { container } = render(<MLRichText text="" />);
    expect(container.firstElementChild?.childNodes.length).toBe(0);
  });
});
