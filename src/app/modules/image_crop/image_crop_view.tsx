/** The free-crop page: the editor on the mask's dark grey, and "完成" below it. */
import { observer } from 'mobx-react-lite';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { MyButton } from '../../global_widgets/my_button';
import { ImageEditorView } from '../../global_widgets/image_editor_view';
import { w } from '../../../utils/screen_util';
import { ImageCropController } from './image_crop_controller';
import './image_crop_view.css';

/**
 * An observer, so it can follow observable state read while rendering. The tap handler drops
 * submit's promise, as submit catches crop and compression errors itself and then closes the page.
 */
export const ImageCropView = observer(function ImageCropView() {
  // The first lookup makes the controller and so starts loading the picture. The page can
  // therefore appear while the editor key is still empty.
  const controller = ImageCropController.to;
  return (
    <div className="image-crop-page" data-testid="image-crop-page">
      {myAppBar('编辑图片')}
      <div className="image-crop-page__editor">
        <ImageEditorView editorKey={controller.editorKey} testId="image-editor" />
      </div>
      <div className="image-crop-page__button">
        <MyButton
          width={w(1040)}
          height={w(130)}
          radius={w(65)}
          text="完成"
          fontSize={w(46)}
          textColor={0xffffffff}
          onTap={(button) => void controller.submit(button)}
          testId="image-crop-submit"
        />
      </div>
    </div>
  );
});
