/**
 * Marked-up rich text: a lesson text in which "[g:5]" and "[r:5]" are drawn as round number badges inside the
 * running text (g in the theme's primary colour, r in orange). Badges size themselves from the text's font size,
 * so they follow whatever style the caller gives.
 */
import type { CSSProperties } from 'react';
import './ml_rich_text.css';

/** The marker pattern every user passes: a bracket, g or r, a colon, one digit, a bracket. */
export const ML_RICH_TEXT_PATTERN = '\\[[gr]:\\d\\]';

export type MLRichTextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'badge'; readonly color: 'g' | 'r'; readonly digit: string };

/**
 * The text split into plain runs and badges, in order. A marker's second character picks the colour (r orange,
 * anything else primary) and its fourth is the label.
 */
function processNums(text: string, pattern: string = ML_RICH_TEXT_PATTERN): MLRichTextPart[] {
  const parts: MLRichTextPart[] = [];
  let p = 0;
  for (const match of text.matchAll(new RegExp(pattern, 'g'))) {
    const marker = match[0];
    // A pattern that can match nothing would give empty badges; such matches are no markers.
    if (marker === '') continue;
    if (p < match.index) parts.push({ kind: 'text', text: text.slice(p, match.index) });
    parts.push({ kind: 'badge', color: marker[1] === 'r' ? 'r' : 'g', digit: marker[3] ?? '' });
    p = match.index + marker.length;
  }
  if (p < text.length) parts.push({ kind: 'text', text: text.slice(p) });
  return parts;
}

export interface MLRichTextProps {
  readonly text: string;
  /** Style of the whole text; without a font size the text (and so the badges) takes 30 w. */
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly pattern?: string;
}

export function MLRichText({ text, style, textAlign = 'start', pattern = ML_RICH_TEXT_PATTERN }: MLRichTextProps) {
  const parts = processNums(text, pattern);
  return (
    <span className="ml-rich-text" style={{ ...style, textAlign }}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <span key={i} className={`ml-rich-text__badge ml-rich-text__badge--${part.color}`}>
            <span className="ml-rich-text__digit">{part.digit}</span>
          </span>
        ),
      )}
    </span>
  );
}

MLRichText._processNums = processNums;
