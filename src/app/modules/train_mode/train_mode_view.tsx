/**
 * The training screen: in the `home` scene the loaded puzzle with the level wheel and the start button, in the
 * `game` scene the top bar (level, play time, error count, play/pause), the board under its pause cover and the
 * keypad. Every control calls the controller; the page keeps no state of its own.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { ScreenUtil, h, isShortScreen, sp, w } from '../../../utils/screen_util';
import { MyTools } from '../../../utils/my_tools';
import { Picker, PickerDataAdapter } from '../../global_widgets/picker';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { SudokuBoard } from '../../puzzle/views/sudoku_board_view';
import { SudokuKeyPad } from '../../puzzle/views/keypad/sudoku_key_pad';
import { BoardLevel } from '../../data/models/board';
import { LEVEL_NAMES, TrainModeController, TrainModeScene, levelName } from './train_mode_controller';
import './train_mode_view.css';

const bundle = new WebAssetBundle();
/**
 * Falls back to the plain path when the bundle has no URL for the asset.
 */
const asset = (path: string) => bundle.url(path) ?? path;

export const BTN_PAUSE = 'assets/images/game/train/btn_pause.png';
export const BTN_PLAY = 'assets/images/game/train/btn_play.png';

/**
 * The labels double as React keys below, so they must stay distinct.
 */
const COLUMN_LABELS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `${d} `);
const ROW_LABELS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
/** The wheel's rows: every level but unkown. */
const WHEEL_LEVELS = LEVEL_NAMES.slice(BoardLevel.begin);

export function TrainModeView() {
  // Read once: a re-draw while the route closes must not look up a controller already removed.
  const [train] = useState(() => locator.find(TrainModeController));
  // This outer component is not an observer: controller changes redraw the observer components
  // inside it, while the screen form is worked out when this function runs.
  const short = isShortScreen();
  // Written during render, before the body is created, so the controller knows the form by the
  // time the children draw. On a screen that is not short the flag keeps whatever value it has.
  if (short) train.shortScreen = true;
  sLog.i(`TrainModeView screen width:${ScreenUtil._screenWidth} height:${ScreenUtil._screenHeight}`);
  sLog.i(`TrainModeView screen width:${ScreenUtil.screenWidthPx} height:${ScreenUtil.screenHeightPx}`);
  return (
    <div className={`train-mode${short ? ' train-mode--short' : ''}`} data-testid="train-mode">
      <TrainModeBody train={train} short={short} />
    </div>
  );
}

/**
 * Reads inited as an observer, so the page fills in by itself once the flag turns true. Until then
 * no child is mounted, which also means the level wheel is not built before that and takes the
 * level valid at that later moment.
 */
const TrainModeBody = observer(function TrainModeBody({
  train,
  short,
}: {
  train: TrainModeController;
  short: boolean;
}) {
  if (!train.inited) return null;
  return (
    <>
      <div className="train-mode__top-gap" />
      {buildGameTop(train)}
      <BoardBlock train={train} />
      <div className="train-mode__board-gap" />
      <BottomArea train={train} short={short} />
      <div className="train-mode__bottom-gap" />
    </>
  );
});

/**
 * Returns a component element instead of drawing inline, so the observables of the top bar are
 * tracked by GameTop and not by the caller.
 */
function buildGameTop(train: TrainModeController) {
  return <GameTop train={train} />;
}

/**
 * The play time is read here, so a change of spendSecs redraws the top bar without redrawing the
 * page body around it. In the home scene the info part is left out and the back button remains.
 */
const GameTop = observer(function GameTop({ train }: { train: TrainModeController }) {
  const game = train.sudokuGame;
  return (
    <div className="train-mode__top" data-testid="train-top">
      <button type="button" className="train-mode__back" aria-label="返回" onClick={() => train.onBack()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      {train.scene === TrainModeScene.game ? (
        <div className="train-mode__info">
          <span className="train-mode__level" data-testid="train-level">
            {levelName(train.level)}
          </span>
          <span className="train-mode__time" data-testid="train-time">
            {MyTools.formatSec(game.spendSecs)}
          </span>
          <span className="train-mode__errors" data-testid="train-errors">
            {game.errorTips ? '错误次数：' : '错误提示：'}
            <span className="train-mode__errors-value">{game.errorTips ? game.wrongTimes : '已关闭'}</span>
          </span>
          {buildTogglePlayBtn(train)}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Called as a plain function while GameTop renders, so the status read here is tracked by GameTop.
 * Any status other than GamePlay gives the play icon and the continue label, not just a paused
 * one.
 */
function buildTogglePlayBtn(train: TrainModeController) {
  const playing = train.sudokuGame.gameStatus === SudokuGameStatus.GamePlay;
  return (
    <button
      type="button"
      className="train-mode__toggle"
      data-testid="train-toggle"
      aria-label={playing ? '暂停' : '继续'}
      onClick={() => train.onTogglePlayBtnClicked()}
    >
      <img src={asset(playing ? BTN_PAUSE : BTN_PLAY)} alt="" draggable={false} />
    </button>
  );
}

const BoardBlock = observer(function BoardBlock({ train }: { train: TrainModeController }) {
  // Outside a game no tap handler is passed, so tapping a cell on the level choice does not reach
  // onCellClicked. The double-tap handler is passed in both scenes.
  const inGame = train.scene === TrainModeScene.game;
  return (
    <div className="train-mode__block">
      <div className="train-mode__columns">
        {COLUMN_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="train-mode__board-row">
        <div className="train-mode__rows">
          {ROW_LABELS.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        <div className="train-mode__board">
          <SudokuBoard
            sudokuGame={train.sudokuGame}
            onCellTap={inGame ? (index) => train.onCellClicked(index) : undefined}
            onCellDoubleTap={() => train.onNoteKeyTapped()}
          />
          {buildPauseMask(train)}
        </div>
        <div className="train-mode__balance" />
      </div>
    </div>
  );
});

/**
 * Runs inside BoardBlock's render, so a change of scene or status adds or removes the cover. Both
 * conditions are needed: a paused status in the home scene must leave the puzzle visible. Stopping
 * pointerdown keeps a press on the cover from bubbling to handlers on the elements around it.
 */
function buildPauseMask(train: TrainModeController) {
  if (train.scene !== TrainModeScene.game || train.sudokuGame.gameStatus !== SudokuGameStatus.GamePaused) return null;
  return (
    <div className="train-mode__pause" data-testid="train-pause" onPointerDown={(e) => e.stopPropagation()}>
      {buildPauseBtn('继续本局', true, () => train.onResume())}
      {buildPauseBtn('重来本局', false, () => void train.onRestart())}
      {buildPauseBtn('退出', false, () => train.onBackHome())}
    </div>
  );
}

function buildPauseBtn(text: string, filled: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={`train-mode__pause-btn${filled ? ' train-mode__pause-btn--filled' : ''}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Switching scenes swaps the whole subtree, so returning home mounts a new HomeActions with a new
 * wheel. On a short screen innerSpacing is left out of the keypad's props altogether, which leaves
 * the spacing to the keypad. The promises of the asynchronous key handlers are deliberately not
 * awaited.
 */
const BottomArea = observer(function BottomArea({ train, short }: { train: TrainModeController; short: boolean }) {
  if (train.scene === TrainModeScene.home) return buildHomeActions(train, short);
  return (
    <div className="train-mode__keypad">
      <SudokuKeyPad
        sudokuGame={train.sudokuGame}
        isExtraKeyShow={true}
        isTrain={true}
        {...(short ? {} : { innerSpacing: h(50) })}
        onNumberKeyTapped={(digit) => train.onNumberKeyTapped(digit)}
        onNoteKeyTapped={() => train.onNoteKeyTapped()}
        onHintKeyTapped={() => void train.onHintKeyTapped()}
        onAllNotesTapped={() => void train.onAllNotesTapped()}
        onUndoKeyTapped={() => train.onUndo()}
        onEraseKeyTapped={() => train.onClean()}
      />
    </div>
  );
});

/**
 * HomeActions has to be an element and not a direct call: it uses state hooks, and calling it
 * inside BottomArea would change that component's hook count whenever the scene changes.
 */
function buildHomeActions(train: TrainModeController, short: boolean) {
  return <HomeActions train={train} short={short} />;
}

/**
 * Wheel rows count from 0 and levels from 1, so level 3 selects row 2. Level 0 would give -1 and
 * is raised to row 0.
 */
function HomeActions({ train, short }: { train: TrainModeController; short: boolean }) {
  // Made when the level choice is shown: the wheel starts on the level of that moment.
  const [picker] = useState(
    () =>
      new Picker<string>({
        adapter: PickerDataAdapter.text(WHEEL_LEVELS),
        selecteds: [Math.max(train.level - 1, 0)],
        height: short ? 108 : 150,
        itemExtent: short ? h(120) : w(160),
        textStyle: { fontSize: `${sp(short ? 48 : 60)}px`, color: 'var(--disabled-color)' },
        selectedTextStyle: { color: 'var(--primary-color)' },
        selectionOverlay: <div className="train-mode__wheel-band" />,
        textAlign: 'center',
        // The reverse of the starting selection: row 2 reports level 3. An empty selection counts
        // as row 0, hence level 1.
        onSelect: (_picker, _column, selecteds) => train.onBoardLevelChanged((selecteds[0] ?? 0) + 1),
      }),
  );
  // Built once and kept, so a redraw passes React the same element and does not set up the wheel
  // again.
  const [wheel] = useState(() => picker.makePicker());
  return (
    <div className="train-mode__home-actions" data-testid="train-home-actions">
      <div className="train-mode__wheel">{wheel}</div>
      <div className="train-mode__wheel-gap" />
      {buildButton(train)}
    </div>
  );
}

function buildButton(train: TrainModeController) {
  return (
    <button type="button" className="train-mode__start" data-testid="train-start" onClick={() => train.onStartGame()}>
      开始训练
    </button>
  );
}

// The builders are also reachable as properties of the component, so code that imports
// TrainModeView can call a single piece of the page.
TrainModeView.buildGameTop = buildGameTop;
TrainModeView.buildTogglePlayBtn = buildTogglePlayBtn;
TrainModeView.buildPauseMask = buildPauseMask;
TrainModeView.buildPauseBtn = buildPauseBtn;
TrainModeView.buildHomeActions = buildHomeActions;
TrainModeView.buildButton = buildButton;
