/**
 * The result dialog of a solved training game: the win picture over a card with the level name, the solve time
 * and two buttons. "再来一局" closes it with 1; "退出" and the system back close it with nothing.
 */
import { appNavigator, type OpenRoute } from '../../core/navigator';
import { useOptionalRoute } from '../../core/navigator_view';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { PLAY_AGAIN_RESULT } from './train_mode_result';
import './game_result_dialog.css';

const bundle = new WebAssetBundle();
export const WIN_PICTURE = 'assets/images/game/train/win.png';

export interface GameResultDialogProps {
  /** The level name. */
  readonly title: string;
  /** The solve-time line. */
  readonly text: string;
}

function buildButton(text: string, modifier: 'again' | 'exit', onTap: () => void) {
  return (
    <button
      type="button"
      className={`game-result-dialog__button game-result-dialog__button--${modifier}`}
      data-testid={`game-result-${modifier}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function GameResultDialog({ title, text }: GameResultDialogProps) {
  const route = useOptionalRoute();
  const close = (result?: number) => {
    if (route) appNavigator.closeRoute(route, result);
    else appNavigator.back(result);
  };
  return (
    <div className="game-result-dialog" data-testid="game-result-dialog">
      <div className="game-result-dialog__card">
        <div className="game-result-dialog__title">{title}</div>
        <div className="game-result-dialog__text">{text}</div>
        {buildButton('再来一局', 'again', () => close(PLAY_AGAIN_RESULT))}
        {buildButton('退出', 'exit', () => close())}
      </div>
      <img className="game-result-dialog__picture" src={bundle.url(WIN_PICTURE) ?? WIN_PICTURE} alt="" />
    </div>
  );
}

GameResultDialog.buildButton = buildButton;

/** Opens the dialog, not dismissible by a tap outside; answers what it closed with. */
export function showGameResultDialog(title: string, text: string): Promise<unknown> {
  return appNavigator.dialog((_route: OpenRoute) => <GameResultDialog title={title} text={text} />, {
    routeName: '',
    barrierDismissible: false,
  });
}
