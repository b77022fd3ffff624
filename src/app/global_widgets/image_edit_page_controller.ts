/**
 * What the free-crop page and the avatar editor share: the picture path from the route argument "image", the
 * editor key, loading the picture into the editor, the edit actions and the crop pipeline. A picture that
 * cannot be read or decoded closes the page with an error toast.
 */
import { runInAction } from 'mobx';
import { Controller } from '../core/service';
import { appNavigator, type OpenRoute } from '../core/navigator';
import { sLog } from '../core/logger';
import { Toast } from '../../utils/toast';
import { cropImageData } from '../../platform/image/crop_pipeline';
import type { ImageCodec } from '../../platform/image/image_codec';
import { ImageEditorKey, ImageEditorState, type ImageEditorConfig } from '../../platform/image/image_editor_state';
import { WebImageFiles, type ImageFiles } from '../../platform/image/image_files';
import { WebImageCodec } from '../../platform/image/web_image_codec';

export interface ImageEditDeps {
  readonly codec: ImageCodec;
  readonly files: ImageFiles;
}

export function webImageEditDeps(): ImageEditDeps {
  return { codec: new WebImageCodec(), files: new WebImageFiles() };
}

export const IMAGE_LOAD_FAILED_TITLE = '提示';
export const IMAGE_LOAD_FAILED_TEXT = '图片无法打开';

function imageArgument(args: unknown): string | undefined {
  const value = args instanceof Map ? args.get('image') : (args as { image?: unknown } | null | undefined)?.image;
  return typeof value === 'string' ? value : undefined;
}

export abstract class ImageEditPageController extends Controller {
  imagePath = '';
  readonly editorKey = new ImageEditorKey();
  /** The route this controller belongs to; closing goes through it so a dialog above is left alone. */
  protected route: OpenRoute | undefined;
  /** Settles when the first load has ended, whatever its outcome (tests wait for it). */
  loaded: Promise<void> = Promise.resolve();

  protected constructor(
    protected readonly deps: ImageEditDeps,
    private readonly config: ImageEditorConfig,
  ) {
    super();
  }

  protected abstract get logName(): string;

  override onInit(): void {
    this.route = appNavigator.current;
    const path = imageArgument(appNavigator.arguments);
    if (path === undefined) sLog.e(`${this.logName}: the route has no "image" text argument`);
    this.imagePath = path ?? '';
    this.loaded = this.load();
  }

  override onClose(): void {
    const state = this.editorKey.currentState;
    this.editorKey.set(undefined);
    if (state) this.deps.codec.releaseUrl(state.displayUrl);
  }

  private async load(): Promise<void> {
    const op = this.operation();
    try {
      const bytes = await this.deps.files.readBytes(this.imagePath);
      const image = await this.deps.codec.decode(bytes);
      if (image === undefined) throw new Error('the file is no picture');
      const size = { width: image.width, height: image.height };
      let url: string;
      try {
        url = await this.deps.codec.displayUrl(image);
      } finally {
        this.deps.codec.dispose(image);
      }
      if (op.isStale) {
        this.deps.codec.releaseUrl(url);
        return;
      }
      runInAction(() => this.editorKey.set(new ImageEditorState(bytes, size, url, this.config)));
    } catch (error) {
      sLog.e(`${this.logName}: picture ${this.imagePath} not loaded`, error);
      if (op.isStale) return;
      Toast.e(IMAGE_LOAD_FAILED_TITLE, IMAGE_LOAD_FAILED_TEXT);
      this.close(undefined);
    }
  }

  /** Closes this page (not whatever lies on top of it) with `result`. */
  protected close(result: unknown): void {
    if (this.route) appNavigator.closeRoute(this.route, result);
  }

  flip(): void {
    this.editorKey.currentState?.flip();
  }

  rotateLeft(): void {
    this.editorKey.currentState?.rotate(false);
  }

  rotateRight(): void {
    this.editorKey.currentState?.rotate(true);
  }

  reset(): void {
    this.editorKey.currentState?.reset();
  }

  /** The edited picture as JPEG bytes; empty when the editor holds no picture. */
  crop(): Promise<Uint8Array> {
    return cropImageData(this.editorKey.currentState, this.deps.codec);
  }
}
