/** The permission explanation banner of `MyUI.showPermissionTips`; plain logical pixels, not design units. */
import { showGlobalOverlay } from './global_tips';
import './permission_tips.css';

export function PermissionTips({ text }: { text: string }) {
  return (
    <div className="permission-tips" data-testid="permission-tips">
      <div className="permission-tips__title">设备权限使用说明</div>
      <div className="permission-tips__text">{text}</div>
    </div>
  );
}

/** The banner at the top as the tip overlay, until `closePermissionTips`; not shown over another tip. */
export function showPermissionTips(context: unknown, text: string): void {
  showGlobalOverlay(context, <PermissionTips text={text} />);
}
