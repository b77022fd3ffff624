/** Binding of "/image-crop": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { ImageCropController } from './image_crop_controller';

export class ImageCropBinding {
  dependencies(): void {
    locator.lazyPut(ImageCropController, () => new ImageCropController());
  }
}
