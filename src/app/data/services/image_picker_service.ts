/** One picture from the camera or the photo library, for the solver's photo recognition and the avatar change. */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { WebImagePicker, type ImagePicker, type PickedImage } from '../../../platform/image_picker/image_picker';

export class ImagePickerService extends Service {
  private picker: ImagePicker | undefined;

  static get to(): ImagePickerService {
    return locator.find(ImagePickerService);
  }

  constructor(private readonly makePicker: () => ImagePicker = () => new WebImagePicker()) {
    super();
  }

  /** The platform picker, made once when the service is registered. */
  get _picker(): ImagePicker {
    if (!this.picker) throw new Error('ImagePickerService used before it was registered');
    return this.picker;
  }

  override onInit(): void {
    this.picker ??= this.makePicker();
  }

  /** The camera when `camera` is true, else the library; undefined when the user cancels. Failures reach the caller. */
  getImage(camera: boolean): Promise<PickedImage | undefined> {
    return this._picker.pickImage(camera ? 'camera' : 'gallery');
  }
}
