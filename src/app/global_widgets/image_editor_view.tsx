/**
 * The image editor: the picture fitted inside its box (mirrored and turned as the state says), a mask outside
 * the crop frame, corner marks, and pointer gestures: drag a line or corner to resize the frame, drag inside it
 * to move it, drag outside it to pan, pinch or wheel to zoom up to the state's maximum.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../themes/app_theme';
import type { Rect } from '../../platform/image/edit_geometry';
import { grabAt, moveFrame, resizeFrame, type FrameGrab } from '../../platform/image/frame_drag';
import { MIN_CROP_SIDE, type ImageEditorKey, type ImageEditorState } from '../../platform/image/image_editor_state';
import './image_editor_view.css';

/**
 * Draws the picture with its crop frame and turns pointer and wheel input into changes of the
 * editor state. Two coordinate systems meet here: pixels of the box, and units of the picture as
 * shown; the scale and origin from `editorLayout` convert between them. A press stores a snapshot,
 * each move is worked out from that snapshot and not from the previous move, and the last release
 * clears it. Until there is a state and a measured width, only the empty box or the spinner is
 * drawn.
 */
export interface ImageEditorViewProps {
  readonly editorKey: ImageEditorKey;
  readonly testId?: string;
}

/**
 * `scale` is box pixels per picture unit and the origin is the picture's top left corner in box
 * pixels, so a box position is origin + picture position * scale.
 */
interface Layout {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;
}

/** Where the shown picture stands in a box: fitted inside, zoomed about the centre, shifted by the pan. */
export function editorLayout(state: ImageEditorState, boxWidth: number, boxHeight: number): Layout {
  const shown = state.shownSize;
  // The smaller ratio makes both sides fit. A shown picture of 800 x 400 in a box of 400 x 300
  // gives min(0.5, 0.75) = 0.5; at zoom 2 the scale is 1 and, without pan, the origin is (-200,
  // -50).
  const fit = Math.min(boxWidth / shown.width, boxHeight / shown.height);
  const scale = fit * state.zoom;
  return {
    scale,
    originX: (boxWidth - shown.width * scale) / 2 + state.panX,
    originY: (boxHeight - shown.height * scale) / 2 + state.panY,
  };
}

function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs once, so it watches the element present after the first commit. Both branches of the view
  // have a div at the root, which React reuses, so the observer stays attached when the spinner
  // gives way to the editor.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * What a one-pointer drag started from: the start point and pan are in box pixels, `rect` is in
 * shown-picture units.
 */
interface Gesture {
  readonly grab: FrameGrab;
  readonly startX: number;
  readonly startY: number;
  readonly rect: Rect;
  readonly panX: number;
  readonly panY: number;
}

export const ImageEditorView = observer(function ImageEditorView({ editorKey, testId }: ImageEditorViewProps) {
  const [ref, box] = useBoxSize();
  const gesture = useRef<Gesture | undefined>(undefined);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  const state = editorKey.currentState;

  // A width of 0 means not measured yet. Going on would give a scale of 0, by which the pointer
  // handlers divide.
  if (!state || box.width === 0) {
    return (
      <div ref={ref} className="image-editor" data-testid={testId} data-loaded={state ? 'true' : 'false'}>
        {!state && <div className="image-editor__spinner" />}
      </div>
    );
  }

  const layout = editorLayout(state, box.width, box.height);
  const frame = state.shownCropRect;
  const { mirrorLeftRight, mirrorTopBottom, quarterTurns } = state.actions;
  const picture = state.pictureSize;
  const config = state.config;

  const local = (e: ReactPointerEvent) => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps move and release events coming when the pointer leaves the box; the optional
    // call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    state.setPointerDown(true);
    // A second pointer turns the drag into a pinch and drops the drag's snapshot. When one of the
    // two fingers is lifted, the other does nothing until a new press, so the frame does not jump.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom: state.zoom };
      gesture.current = undefined;
      return;
    }
    const x = (p.x - layout.originX) / layout.scale;
    const y = (p.y - layout.originY) / layout.scale;
    // The hit size is divided by the scale so that the grab zone stays equally large on screen: 20
    // box pixels at scale 0.5 are 40 picture units.
    gesture.current = {
      grab: grabAt(state.shownCropRect, x, y, config.hitTestSize / layout.scale),
      startX: p.x,
      startY: p.y,
      rect: state.shownCropRect,
      panX: state.panX,
      panY: state.panY,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse that hovers without a pressed button has no entry in the map and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      // The zoom follows the ratio to the starting distance: from zoom 2, spreading the fingers
      // from 100 to 150 asks for 3. Two pointers that start on the same point would divide by
      // zero.
      if (pinch.current.distance > 0) state.setZoom(pinch.current.zoom * (distance / pinch.current.distance));
      return;
    }
    const g = gesture.current;
    if (!g) return;
    // Box pixels become picture units: a drag of 30 at speed 1 and scale 0.5 moves the frame by
    // 60.
    const dx = ((p.x - g.startX) * config.speed) / layout.scale;
    const dy = ((p.y - g.startY) * config.speed) / layout.scale;
    const bounds = state.shownSize;
    if (g.grab.kind === 'move') state.setShownCropRect(moveFrame(g.rect, dx, dy, bounds));
    else if (g.grab.kind === 'resize') {
      // When a side of the picture is shorter than `MIN_CROP_SIDE`, that side becomes the minimum,
      // so the frame is never asked to be larger than the picture.
      const min = Math.min(MIN_CROP_SIDE, picture.width, picture.height);
      state.setShownCropRect(resizeFrame(g.rect, g.grab.handle, dx, dy, bounds, min, config.cropAspectRatio));
    } else if (state.zoom > 1) {
      // Panning keeps some of the picture under the middle of the box.
      const limitX = (bounds.width * layout.scale) / 2;
      const limitY = (bounds.height * layout.scale) / 2;
      // Keeps the pan within half the scaled picture either way. With a scaled width of 800 in a
      // box of 400, a pan of 400 puts the origin at -200 + 400 = 200, so the left edge stops at
      // the middle of the box.
      const clamp = (v: number, l: number) => Math.min(Math.max(v, -l), l);
      state.setPan(clamp(g.panX + p.x - g.startX, limitX), clamp(g.panY + p.y - g.startY, limitY));
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The pinch ends as soon as fewer than two pointers remain, while the state counts as pressed
    // until the last one is gone.
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) {
      gesture.current = undefined;
      state.setPointerDown(false);
    }
  };

  const onWheel = (e: WheelEvent) => {
    // The exponential makes equal turns multiply equally: a `deltaY` of -100 zooms by about 1.22,
    // and +100 divides by the same factor.
    state.setZoom(state.zoom * Math.exp(-e.deltaY / 500));
  };

  // The upright picture, centred on the shown one, mirrored and then turned.
  const shown = state.shownSize;
  const centreX = layout.originX + (shown.width * layout.scale) / 2;
  const centreY = layout.originY + (shown.height * layout.scale) / 2;
  // CSS applies the list from right to left: mirror, turn, then shift by half the element's own
  // unturned size. Swapping mirror and turn would flip a picture turned by 90 degrees along the
  // wrong axis.
  const transform =
    `translate(-50%, -50%) rotate(${quarterTurns * 90}deg) ` +
    `scale(${mirrorLeftRight ? -1 : 1}, ${mirrorTopBottom ? -1 : 1})`;
  // The mask is the frame's own huge box shadow, so it follows the frame without extra elements.
  // The transition is off while pressed, so the pressed colour appears at once and fades back on
  // release.
  const frameStyle = {
    left: layout.originX + frame.left * layout.scale,
    top: layout.originY + frame.top * layout.scale,
    width: (frame.right - frame.left) * layout.scale,
    height: (frame.bottom - frame.top) * layout.scale,
    borderWidth: config.lineWidth,
    boxShadow: `0 0 0 100vmax ${cssColor(state.pointerDown ? config.maskColorPointerDown : config.maskColor)}`,
    transition: state.pointerDown ? 'none' : `box-shadow ${config.animationMs}ms`,
  };
  const corner = { '--corner-length': `${config.cornerLength}px`, '--corner-width': `${config.cornerWidth}px` };

  return (
    <div
      ref={ref}
      className="image-editor"
      data-testid={testId}
      data-loaded="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        className="image-editor__picture"
        src={state.displayUrl}
        alt=""
        draggable={false}
        style={{
          left: centreX,
          top: centreY,
          width: picture.width * layout.scale,
          height: picture.height * layout.scale,
          transform,
        }}
      />
      <div className="image-editor__frame" style={{ ...frameStyle, ...corner }} data-testid="crop-frame">
        <i className="image-editor__corner image-editor__corner--tl" />
        <i className="image-editor__corner image-editor__corner--tr" />
        <i className="image-editor__corner image-editor__corner--bl" />
        <i className="image-editor__corner image-editor__corner--br" />
      </div>
    </div>
  );
});
