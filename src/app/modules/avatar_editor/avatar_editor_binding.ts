/** Binding of "/avatar-editor": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { AvatarEditorController } from './avatar_editor_controller';

export class AvatarEditorBinding {
  dependencies(): void {
    locator.lazyPut(AvatarEditorController, () => new AvatarEditorController());
  }
}
