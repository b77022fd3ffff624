/**
 * The free-crop page "/image-crop": the user frames any part of a picture and the page closes with it as a
 * compressed JPEG (the solver page's photo recognition sends those bytes on).
 */
import { sLog } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { MyUI } from '../../global_widgets/my_ui';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { compressImage } from '../../../platform/image/crop_pipeline';
import { DEFAULT_EDITOR_CONFIG, type ImageEditorConfig } from '../../../platform/image/image_editor_state';
import {
  ImageEditPageController,
  webImageEditDeps,
  type ImageEditDeps,
} from '../../global_widgets/image_edit_page_controller';

/** The mask colour's grey, 0xFF5E5E5F: at 0.8 opacity while idle, 0.4 while a pointer is down. */
export const CROP_MASK_GREY = 0x5e5e5f;

export const IMAGE_CROP_EDITOR_CONFIG: ImageEditorConfig = {
  ...DEFAULT_EDITOR_CONFIG,
  maskColor: ((Math.round(0.8 * 255) << 24) | CROP_MASK_GREY) >>> 0,
  maskColorPointerDown: ((Math.round(0.4 * 255) << 24) | CROP_MASK_GREY) >>> 0,
};

export const IMAGE_CROP_MIN_SIZE = 800;
export const IMAGE_CROP_QUALITY = 95;

export class ImageCropController extends ImageEditPageController {
  static get to(): ImageCropController {
    return locator.find(ImageCropController);
  }

  constructor(deps: ImageEditDeps = webImageEditDeps()) {
    super(deps, IMAGE_CROP_EDITOR_CONFIG);
  }

  protected get logName(): string {
    return 'ImageCropController';
  }

  /** "完成": closes the page with the compressed picture, or with nothing when any step fails. */
  async submit(_button?: MyButtonController): Promise<void> {
    MyUI.showLoading();
    let result: Uint8Array | undefined;
    try {
      const bytes = await this.crop();
      sLog.d('ImageCropController crop data size', bytes.length);
      const compressed = await compressImage(this.deps.codec, bytes, {
        minWidth: IMAGE_CROP_MIN_SIZE,
        minHeight: IMAGE_CROP_MIN_SIZE,
        quality: IMAGE_CROP_QUALITY,
      });
      sLog.d('ImageCropController compressed data size', compressed.length);
      // No picture is no result: the caller must not take empty bytes for a photo.
      result = compressed.length > 0 ? compressed : undefined;
    } catch (error) {
      sLog.e('ImageCropController submit failed', error);
      result = undefined;
    } finally {
      MyUI.hideLoading();
    }
    this.close(result);
  }
}
