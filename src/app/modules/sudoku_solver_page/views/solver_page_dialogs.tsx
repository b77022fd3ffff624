/**
 * What the solver page's photo flow shows of the shell: the source sheet with its "识别错误？" link, the
 * recognition tips dialog, the permission dialog and the permission banner. Kept apart from the controller, so
 * the controller stays free of views and its tests hand in their own answers.
 */
import { appNavigator } from '../../../core/navigator';
import { closePermissionTips } from '../../../global_widgets/global_tips';
import { ConfirmDialog } from '../../../global_widgets/confirm_dialog';
import { MyDialog } from '../../../global_widgets/my_dialog';
import { AnimButton, AnimButtonTapTime } from '../../../global_widgets/anim_button';
import { MyUI } from '../../../global_widgets/my_ui';
import { WebAssetBundle } from '../../../../platform/assets/asset_bundle';
import './solver_page_dialogs.css';
import { linkable } from '../../../global_widgets/pressable';

const bundle = new WebAssetBundle();
const asset = (path: string) => bundle.url(path) ?? path;

export interface SolverPageUi {
  /** The option sheet; answers the tapped position, or nothing. */
  chooseSource(options: readonly string[], title: string): Promise<number | undefined>;
  /** The permission dialog; answers 1 for "开启权限", 0 for "以后再说", nothing when dismissed. */
  confirmPermission(content: string): Promise<number | undefined>;
  showPermissionTips(context: unknown, text: string): void;
  closePermissionTips(): void;
}

export const RECOGNITION_TIPS_LINK = '识别错误？';

/** The recognition tips: a header and a body of their own, no buttons but "知道了", closable with back. */
export function RecognitionTips() {
  return (
    <div className="recognition-tips__body">
      <p className="recognition-tips__line">
        1.<span className="recognition-tips__em">暗黑背景</span>下的数独题目目前不支持识别
      </p>
      <img className="recognition-tips__picture" src={asset('assets/images/ocr/tip_picture.png')} alt="" />
      <div className="recognition-tips__captions">
        <span>可识别</span>
        <span>可识别</span>
        <span className="recognition-tips__em">不可识别</span>
      </div>
      <p className="recognition-tips__line">
        2.拍摄题目时<span className="recognition-tips__em">手机与题目平行，不要有倾斜角度</span>
      </p>
      <img className="recognition-tips__picture" src={asset('assets/images/ocr/tips_2.png')} alt="" />
      <div className="recognition-tips__captions">
        <span className="recognition-tips__em">不利于识别</span>
        <span>利于识别</span>
      </div>
      <AnimButton tapTime={AnimButtonTapTime.BeforeAnim} onTap={() => appNavigator.back()} testId="recognition-tips-ok">
        <div className="recognition-tips__ok">知道了</div>
      </AnimButton>
    </div>
  );
}

export function showRecognitionTips(): Promise<unknown> {
  return appNavigator.dialog(
    () => (
      <MyDialog
        title=""
        header={<div className="recognition-tips__header">照片识别使用提示</div>}
        body={<RecognitionTips />}
        bodyText=""
        confirmText=""
        cancelText=""
        hasClose={false}
        willPop={true}
        width={1080 * 0.86}
      />
    ),
    { routeName: '', barrierDismissible: true, willPop: true },
  );
}

function TipsLink() {
  return (
    <span
      className="recognition-tips__link"
      data-testid="ocr-tips-link"
      onClick={() => void showRecognitionTips()}
      {...linkable(() => void showRecognitionTips())}
    >
      {RECOGNITION_TIPS_LINK}
    </span>
  );
}

export const defaultSolverPageUi: SolverPageUi = {
  chooseSource: (options, title) => MyUI.showSelectionBottomSheet(options, { title, titleRightAction: <TipsLink /> }),
  confirmPermission: (content) =>
    appNavigator.dialog<number>(
      () => <ConfirmDialog title="提示" content={content} confirmText="开启权限" cancelText="以后再说" />,
      { routeName: '', barrierDismissible: true },
    ),
  showPermissionTips: (context, text) => MyUI.showPermissionTips(context, text),
  closePermissionTips: () => closePermissionTips(),
};
