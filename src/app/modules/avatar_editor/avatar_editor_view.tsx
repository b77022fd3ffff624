/** The avatar editor: the square frame over the picture, "保存头像", and the bar of mirror, turns and reset. */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { MyButton } from '../../global_widgets/my_button';
import { ImageEditorView } from '../../global_widgets/image_editor_view';
import { w } from '../../../utils/screen_util';
import { AvatarEditorController } from './avatar_editor_controller';
import './avatar_editor_view.css';

/**
 * Draws the avatar editing page and passes its taps to the AvatarEditorController found in the
 * locator; the page holds no state of its own. The picture area is tied to the controller through
 * editorKey alone. The save button hands its own button controller to save, while the four bar
 * buttons call the mirror, turn and reset methods directly.
 */
const ICON_PATHS = {
  flip: 'M12 3v18M9 6 3 18h6zM15 6l6 12h-6z',
  rotateLeft: 'M4 4v5h5M4.9 9A8 8 0 1 1 6 17',
  rotateRight: 'M20 4v5h-5M19.1 9A8 8 0 1 0 18 17',
  reset: 'M4 12a8 8 0 1 0 2.3-5.7L4 8.6M4 4v4.6h4.6M12 8v4l3 2',
} as const;

/**
 * The 24 by 24 viewBox fits the coordinates used in ICON_PATHS, so a new path must be drawn on the
 * same grid. The stroke takes the text colour of the surrounding button, and the drawing is hidden
 * from screen readers because the label beside it already names the action.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <path d={path} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

/** An icon over its label; the whole area takes the tap. */
export function ActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The test id is built from the visible label, so rewording a label also changes the id: "翻转"
  // gives "avatar-action-翻转".
  return (
    <button type="button" className="avatar-editor__action" onClick={onTap} data-testid={`avatar-action-${label}`}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * The controller is looked up on each render, so it must be registered before the page is drawn.
 * The promise of save is dropped with void, since save shows its own failure toasts and closes the
 * page itself.
 */
export const AvatarEditorView = observer(function AvatarEditorView() {
  const controller = AvatarEditorController.to;
  return (
    <div className="avatar-editor" data-testid="avatar-editor-page">
      {myAppBar('头像编辑')}
      <div className="avatar-editor__body">
        <div className="avatar-editor__editor">
          <ImageEditorView editorKey={controller.editorKey} testId="image-editor" />
        </div>
      </div>
      <div className="avatar-editor__save">
        <MyButton
          width={w(1040)}
          height={w(130)}
          radius={w(65)}
          text="保存头像"
          fontSize={w(46)}
          textColor={0xffffffff}
          onTap={(button) => void controller.save(button)}
          testId="avatar-save"
        />
      </div>
      <div className="avatar-editor__bar">
        <ActionButton icon={<Icon path={ICON_PATHS.flip} />} label="翻转" onTap={() => controller.flip()} />
        <ActionButton
          icon={<Icon path={ICON_PATHS.rotateLeft} />}
          label="左旋转"
          onTap={() => controller.rotateLeft()}
        />
        <ActionButton
          icon={<Icon path={ICON_PATHS.rotateRight} />}
          label="右旋转"
          onTap={() => controller.rotateRight()}
        />
        <ActionButton icon={<Icon path={ICON_PATHS.reset} />} label="重置" onTap={() => controller.reset()} />
      </div>
    </div>
  );
});
