/**
 * The puzzle keypad of the teaching page and the training screen: a row of action keys above the nine digit
 * keys. It forwards taps to its screen's callbacks; each key observes only what it shows.
 */
import { observer } from 'mobx-react-lite';
import { WebAssetBundle } from '../../../../platform/assets/asset_bundle';
import { h } from '../../../../utils/screen_util';
import { AnimButton, AnimButtonTapTime } from '../../../global_widgets/anim_button';
import type { SudokuGame } from '../../models/sudoku_game';
import { argbCss, isDarkAppearance, sudokuTheme, type ArgbColor } from '../../themes/sudoku_theme';
import { boardLookOf } from '../sudoku_board_look';
import { NumPicture } from '../num_picture';
import {
  getButtonList,
  iconFile,
  numKeyAlpha,
  numKeyCallback,
  numKeyTint,
  readHideUsedSwitch,
  whilePlaying,
  type ActionKeyEntry,
  type SudokuKeyPadCallbacks,
} from './sudoku_key_pad_keys';
import './sudoku_key_pad.css';

export interface SudokuKeyPadProps extends SudokuKeyPadCallbacks {
  readonly sudokuGame: SudokuGame;
  /** Gap between the two rows in logical pixels; 40 height units when absent. */
  readonly innerSpacing?: number;
}

/** The keys' press: on the tap itself, 150 ms each way, down to 0.8. */
const KEY_PRESS = { tapTime: AnimButtonTapTime.WhenTap, duration: 150, reverseDuration: 150, scaleEnd: 0.8 } as const;
const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

const bundle = new WebAssetBundle();

function assetUrl(path: string): string {
  return bundle.url(path) ?? path;
}

export function SudokuKeyPad(props: SudokuKeyPadProps) {
  const { sudokuGame, innerSpacing } = props;
  return (
    <div className="sudoku-key-pad" data-testid="sudoku-key-pad">
      <div className="sudoku-key-pad__row">
        {getButtonList(props).map((key) => (
          <SudokuActionKey key={key.label} entry={key} sudokuGame={sudokuGame} />
        ))}
      </div>
      <div style={{ height: `${innerSpacing ?? h(40)}px` }} />
      <NumKeyRow sudokuGame={sudokuGame} onNumberKeyTapped={props.onNumberKeyTapped} />
    </div>
  );
}

const SudokuActionKey = observer(function SudokuActionKey({
  entry,
  sudokuGame,
}: {
  entry: ActionKeyEntry;
  sudokuGame: SudokuGame;
}) {
  const icon = iconFile(entry.icon(sudokuGame), isDarkAppearance());
  return (
    <AnimButton {...KEY_PRESS} onTap={whilePlaying(sudokuGame, entry.onTap)} testId={`key-${entry.label}`}>
      <div className="sudoku-action-key">
        <img className="sudoku-action-key__icon" src={assetUrl(icon)} alt="" data-icon={icon} draggable={false} />
        <span className="sudoku-action-key__label" style={{ color: argbCss(sudokuTheme().textColor) }}>
          {entry.label}
        </span>
      </div>
    </AnimButton>
  );
});

/** The digit row; the hide-used switch is read at each build of it. */
function NumKeyRow({
  sudokuGame,
  onNumberKeyTapped,
}: {
  sudokuGame: SudokuGame;
  onNumberKeyTapped: (d: number) => void;
}) {
  const hideUsed = readHideUsedSwitch();
  return (
    <div className="sudoku-key-pad__row">
      {DIGITS.map((d) => (
        <ObservedNumKey
          key={d}
          num={d}
          sudokuGame={sudokuGame}
          onNumberKeyTapped={onNumberKeyTapped}
          hideUsed={hideUsed}
        />
      ))}
    </div>
  );
}

/** A digit key: live only in play; under the hide-used switch dimmed when its digit is used up. */
const ObservedNumKey = observer(function ObservedNumKey({
  num,
  sudokuGame,
  onNumberKeyTapped,
  hideUsed,
}: {
  num: number;
  sudokuGame: SudokuGame;
  onNumberKeyTapped: (d: number) => void;
  hideUsed: boolean;
}) {
  return (
    <SudokuNumKey
      num={num}
      sudokuGame={sudokuGame}
      onNumberKeyTapped={numKeyCallback(sudokuGame, onNumberKeyTapped)}
      alpha={hideUsed ? numKeyAlpha(boardLookOf(sudokuGame), num, true) : 255}
    />
  );
});

export interface SudokuNumKeyProps {
  readonly num: number;
  readonly onNumberKeyTapped: ((digit: number) => void) | undefined;
  readonly sudokuGame: SudokuGame;
  /** 0 to 255: the picture's alpha outside note mode. */
  readonly alpha: number;
}

export function SudokuNumKey({ num, onNumberKeyTapped, sudokuGame, alpha }: SudokuNumKeyProps) {
  return (
    <AnimButton
      {...KEY_PRESS}
      behavior="translucent"
      onTap={onNumberKeyTapped === undefined ? undefined : () => onNumberKeyTapped(num)}
      className="sudoku-num-key"
      testId={`num-key-${num}`}
      label={String(num)}
    >
      <NumKeyPicture num={num} sudokuGame={sudokuGame} alpha={alpha} />
    </AnimButton>
  );
}

/** The tinted digit: observes note mode, the selection and the selected cell's candidates. */
const NumKeyPicture = observer(function NumKeyPicture({
  num,
  sudokuGame,
  alpha,
}: {
  num: number;
  sudokuGame: SudokuGame;
  alpha: number;
}) {
  const color: ArgbColor = numKeyTint(sudokuGame, num, alpha, sudokuTheme());
  return <NumPicture digit={num} color={color} className="sudoku-num-key__digit" />;
});
