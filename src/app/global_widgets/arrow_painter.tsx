/**
 * Arrows between points over the teaching board: a filled head and a solid or dashed shaft, all in one orange.
 * The geometry is computed against a small canvas interface, so it is testable without drawing; the view
 * records it into an SVG.
 */
import type { ReactElement } from 'react';
import { w } from '../../utils/screen_util';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Paint {
  readonly color: number;
  readonly strokeWidth: number;
}

/** What the painter draws on. */
export interface ArrowCanvas {
  drawLine(from: Point, to: Point, paint: Paint): void;
  /** A closed polygon, filled. */
  drawPath(points: readonly Point[], paint: Paint): void;
}

export const ARROW_COLOR = 0xffff5722;

/** The direction from a to b as the angle from the horizontal and the two signs. */
function direction(a: Point, b: Point): { theta: number; sx: number; sy: number } {
  return {
    theta: Math.atan2(Math.abs(a.y - b.y), Math.abs(a.x - b.x)),
    sx: a.x > b.x ? -1 : 1,
    sy: a.y > b.y ? -1 : 1,
  };
}

export class ArrowPainter {
  constructor(
    readonly arrows: readonly (readonly [Point, Point])[],
    readonly dashed: boolean,
  ) {}

  paint(canvas: ArrowCanvas): void {
    for (const [from, to] of this.arrows) this.drawArrow(canvas, from, to);
  }

  drawArrow(canvas: ArrowCanvas, from: Point, to: Point): void {
    const s = w(4);
    const d = Math.hypot(to.x - from.x, to.y - from.y);
    const { theta, sx, sy } = direction(from, to);
    const along = (len: number, angle = theta): Point => ({
      x: from.x + len * sx * Math.cos(angle),
      y: from.y + len * sy * Math.sin(angle),
    });
    const start = along(w(15));
    const tip = along(d - w(15));
    const base = along(d - w(38));
    const beta = Math.atan2(2 * s, d - w(38));
    const g = (2 * s) / Math.sin(beta);
    const paint: Paint = { color: ARROW_COLOR, strokeWidth: s };
    canvas.drawPath([tip, along(g, theta + beta), base, along(g, theta - beta)], paint);
    if (this.dashed) this.drawDashLine(canvas, start, base, paint);
    else canvas.drawLine(start, base, paint);
  }

  /** Dashes of 20 w with gaps of 8 w; the last dash is drawn whole, under the head when it runs past `end`. */
  drawDashLine(canvas: ArrowCanvas, start: Point, end: Point, paint: Paint): void {
    const dash = w(20);
    const gap = w(8);
    const { theta, sx, sy } = direction(start, end);
    const ux = sx * Math.cos(theta);
    const uy = sy * Math.sin(theta);
    const n = Math.ceil(Math.hypot(end.x - start.x, end.y - start.y) / (dash + gap));
    for (let i = 0; i < n; i++) {
      const at = i * (dash + gap);
      canvas.drawLine(
        { x: start.x + at * ux, y: start.y + at * uy },
        { x: start.x + (at + dash) * ux, y: start.y + (at + dash) * uy },
        paint,
      );
    }
  }
}

function svgColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The painter's drawing as an SVG over its parent, in the parent's coordinates. */
export function ArrowPainterView({
  arrows,
  dashed,
}: {
  arrows: readonly (readonly [Point, Point])[];
  dashed: boolean;
}) {
  const shapes: ReactElement[] = [];
  new ArrowPainter(arrows, dashed).paint({
    drawLine: (a, b, p) =>
      shapes.push(
        <line
          key={shapes.length}
          x1={a.x}
          y1={a.y}
          x2={b.x}
          y2={b.y}
          stroke={svgColor(p.color)}
          strokeWidth={p.strokeWidth}
        />,
      ),
    drawPath: (points, p) =>
      shapes.push(
        <polygon key={shapes.length} points={points.map((q) => `${q.x},${q.y}`).join(' ')} fill={svgColor(p.color)} />,
      ),
  });
  return (
    <svg
      className="arrow-painter"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
      data-testid="arrow-painter"
      aria-hidden
    >
      {shapes}
    </svg>
  );
}
