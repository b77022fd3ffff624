/**
 * The state of the image editor: the picture (raw bytes and upright size), the crop rectangle in upright
 * pixels, the mirror flags and turns, and the view's zoom. Pages reach it through an `ImageEditorKey`, which
 * holds no state until the picture has loaded.
 */
import { makeAutoObservable } from 'mobx';
import {
  clampRect,
  initialCropRect,
  isCropNeeded,
  mirrorShown,
  NO_ACTIONS,
  rectFromShown,
  rectToShown,
  rotateShown,
  shownSize,
  type EditActions,
  type Rect,
  type Size,
} from './edit_geometry';
import type { CropInput } from './crop_pipeline';

export interface ImageEditorConfig {
  readonly maxScale: number;
  /** Width / height of the crop frame; free when absent. */
  readonly cropAspectRatio?: number;
  /** Mask outside the frame, 0xAARRGGBB, while no pointer is down and while one is. */
  readonly maskColor: number;
  readonly maskColorPointerDown: number;
  readonly cornerLength: number;
  readonly cornerWidth: number;
  readonly lineWidth: number;
  /** Distance from the frame's lines, in logical pixels, within which a touch grabs them. */
  readonly hitTestSize: number;
  readonly speed: number;
  readonly animationMs: number;
  readonly tickerMs: number;
}

export const DEFAULT_EDITOR_CONFIG: ImageEditorConfig = {
  maxScale: 8,
  maskColor: 0x99000000,
  maskColorPointerDown: 0x66000000,
  cornerLength: 30,
  cornerWidth: 5,
  lineWidth: 0.6,
  hitTestSize: 20,
  speed: 1,
  animationMs: 200,
  tickerMs: 400,
};

/** What a crop needs besides the rectangle: whether to cut, and the mirrors and turns. */
export interface EditActionDetails extends EditActions {
  readonly needCrop: boolean;
}

/** The smallest crop side, in upright pixels. */
export const MIN_CROP_SIDE = 8;

export class ImageEditorState implements CropInput {
  cropRect: Rect;
  actions: EditActions = NO_ACTIONS;
  /** 1 shows the whole picture fitted inside the editor's box. */
  zoom = 1;
  /** Shift of the shown picture from the box's centre, logical pixels. */
  panX = 0;
  panY = 0;
  pointerDown = false;

  constructor(
    readonly rawImageData: Uint8Array,
    readonly pictureSize: Size,
    readonly displayUrl: string,
    readonly config: ImageEditorConfig,
  ) {
    this.cropRect = initialCropRect(pictureSize, config.cropAspectRatio);
    makeAutoObservable<ImageEditorState>(this, {
      rawImageData: false,
      pictureSize: false,
      displayUrl: false,
      config: false,
    });
  }

  get editAction(): EditActionDetails {
    return { ...this.actions, needCrop: isCropNeeded(this.cropRect, this.pictureSize) };
  }

  get shownSize(): Size {
    return shownSize(this.pictureSize, this.actions);
  }

  /** The crop frame over the picture as shown (mirrored and turned). */
  get shownCropRect(): Rect {
    return rectToShown(this.cropRect, this.pictureSize, this.actions);
  }

  /** Moves or resizes the frame, given over the shown picture; kept inside the picture and at its ratio. */
  setShownCropRect(r: Rect): void {
    const min = Math.min(MIN_CROP_SIDE, this.pictureSize.width, this.pictureSize.height);
    const shown = clampRect(r, this.shownSize, this.config.cropAspectRatio, min);
    this.cropRect = rectFromShown(shown, this.pictureSize, this.actions);
  }

  /** Mirrors the shown picture left to right. */
  flip(): void {
    this.actions = mirrorShown(this.actions);
  }

  rotate(clockwise: boolean): void {
    this.actions = rotateShown(this.actions, clockwise);
  }

  reset(): void {
    this.cropRect = initialCropRect(this.pictureSize, this.config.cropAspectRatio);
    this.actions = NO_ACTIONS;
    this.zoom = 1;
    this.panX = 0;
    this.panY = 0;
  }

  setZoom(zoom: number): void {
    this.zoom = Math.min(Math.max(Number.isFinite(zoom) ? zoom : 1, 1), this.config.maxScale);
    if (this.zoom === 1) {
      this.panX = 0;
      this.panY = 0;
    }
  }

  setPan(x: number, y: number): void {
    this.panX = x;
    this.panY = y;
  }

  setPointerDown(down: boolean): void {
    this.pointerDown = down;
  }
}

/** The page's handle on its editor. */
export class ImageEditorKey {
  currentState: ImageEditorState | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { currentState: true });
  }

  set(state: ImageEditorState | undefined): void {
    this.currentState = state;
  }
}
