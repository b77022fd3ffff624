/**
 * The solver page: a labelled board with the count of filled cells, the page's own digit keypad, and an action
 * area that follows the page phase. It holds no puzzle state: every tap goes to `SudokuSolverPageController`,
 * which decides by phase and selection; no control is ever disabled.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { useOptionalRoute } from '../../core/navigator_view';
import { printLine } from '../../core/logger';
import { AnimButton, AnimButtonTapTime } from '../../global_widgets/anim_button';
import { h, isShortScreen, sp, w } from '../../../utils/screen_util';
import { SudokuSolverPageController, SudokuSolverStatus } from './sudoku_solver_page_controller';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { isDarkAppearance } from '../../puzzle/themes/sudoku_theme';
import { SudokuBoard } from '../../puzzle/views/sudoku_board_view';
import './sudoku_solver_page_view.css';
import { linkable, pressable } from '../../global_widgets/pressable';

const SOLVER_PICTURES = 'assets/images/game/solver/';
/**
 * The column and row labels also serve as React keys, so the entries within each list must stay
 * distinct.
 */
const COLUMN_LABELS = ['1 ', '2 ', '3 ', '4 ', '5 ', '6 ', '7 ', '8 ', '9 '];
const ROW_LABELS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
/**
 * In width units. Three keys in a line overlap twice, so the keypad takes this off its width two
 * times.
 */
const KEY_OVERLAP = 6;
/**
 * The pictures of this project leave a margin of 4 to 6 units around what they draw, narrower than the
 * overlaps of the page's first pictures: at 15 and 18 units the action keys and the two buttons of a line ran
 * into each other. These overlaps leave the same small gap between drawn parts as the digit keys have.
 */
const ACTION_KEY_OVERLAP = 6;
const LINE_OVERLAP = 0;

const bundle = new WebAssetBundle();
/** The built address of an asset picture (the path itself outside a build). */
const asset = (path: string) => bundle.url(path) ?? path;

/** The file of a picture of the solver page: its dark variant in dark mode where it has one. */
export function solverPictureFile(name: string, hasDark = true): string {
  // In dark mode `num_5` becomes `assets/images/game/solver/num_5_dark.png`. Pass `hasDark` as
  // false for a picture without a dark file, or dark mode would ask for a name that does not
  // exist.
  return `${SOLVER_PICTURES}${name}${hasDark && isDarkAppearance() ? '_dark' : ''}.png`;
}

const solverPicture = (name: string, hasDark = true) => asset(solverPictureFile(name, hasDark));

/** The sizes that depend on the short-screen rule, in width units. */
export function solverPageSizes(smallMode: boolean) {
  // `board` plus 120 must fit into `blockW`, since a 60 unit gutter stands on each side of the
  // board: 960 + 120 fills 1080 exactly, 800 + 120 leaves 40 of 960. In height the column labels
  // take 60 more, so the title bar gets 1090 - 1020 = 70 units, or 960 - 860 = 100 on a short
  // screen.
  return smallMode
    ? {
        blockW: 960,
        blockH: 960,
        board: 800,
        numKey: 120,
        btn0: [230, 120],
        btn1: [210, 120],
        btn2: [280, 120],
        erase: 120,
      }
    : {
        blockW: 1080,
        blockH: 1090,
        board: 960,
        numKey: 148,
        btn0: [276, 146],
        btn1: [248, 146],
        btn2: [326, 146],
        erase: 146,
      };
}
/**
 * Taken from the function's result, so a size added there must be given in both branches before
 * the builders can rely on it. The button sizes come out as plain number lists, not as pairs.
 */
type Sizes = ReturnType<typeof solverPageSizes>;

/** A press-animated button that fires before its animation. */
function PressButton({
  onTap,
  children,
  testId,
  label,
  pressed,
}: {
  onTap: () => void;
  children: ReactNode;
  testId: string;
  label?: string;
  pressed?: boolean;
}) {
  return (
    <AnimButton tapTime={AnimButtonTapTime.BeforeAnim} onTap={onTap} testId={testId} label={label} pressed={pressed}>
      {children}
    </AnimButton>
  );
}

/** A white label of 42 font units on a picture. */
function PictureButton(props: {
  label: string;
  picture: string;
  size: readonly number[];
  onTap: () => void;
  testId: string;
}) {
  // The list must be width, then height; the cast tells the compiler so but checks nothing at run
  // time. Both go through `w`, the height too, so a button of 276 by 146 keeps its proportions on
  // a screen of any height.
  const [bw, bh] = props.size as [number, number];
  return (
    <PressButton onTap={props.onTap} testId={props.testId}>
      <div
        className="solver-page__text-btn"
        style={{ width: w(bw), height: w(bh), backgroundImage: `url("${props.picture}")`, fontSize: sp(42) }}
      >
        {props.label}
      </div>
    </PressButton>
  );
}

/**
 * `btn_0` is the picture without a dark variant, hence the false: its buttons look the same in
 * both appearances.
 */
function buildBtn0(label: string, sizes: Sizes, onTap: () => void, testId: string) {
  return (
    <PictureButton
      label={label}
      picture={solverPicture('btn_0', false)}
      size={sizes.btn0}
      onTap={onTap}
      testId={testId}
    />
  );
}

function buildResetBtn(c: SudokuSolverPageController, sizes: Sizes) {
  return buildBtn0('重置题目', sizes, () => c.onResetBoard(), 'solver-reset');
}

/**
 * `context` is passed through unread; the controller hands it to the permission banner. The
 * promise is dropped, and the flow shows its own loading overlay and toasts.
 */
function buildOCRBtn(c: SudokuSolverPageController, sizes: Sizes, context: unknown) {
  return buildBtn0('照片识别', sizes, () => void c.sudokuOCR(context), 'solver-ocr');
}

/**
 * Offered only in the solving actions, and `onNext` also returns at once in the input phase, so a
 * tap that arrives around a phase change does nothing.
 */
function buildNextBtn(c: SudokuSolverPageController, sizes: Sizes) {
  return (
    <PictureButton
      label="下一步"
      picture={solverPicture('btn_1')}
      size={sizes.btn1}
      onTap={() => c.onNext()}
      testId="solver-next"
    />
  );
}

/**
 * Used in both phases with different work behind it: while solving, the stored answer is copied
 * onto the board; in the input phase the entered digits are checked and solved first, and the page
 * stays in that phase.
 */
function buildAnswerBtn(c: SudokuSolverPageController, sizes: Sizes) {
  return (
    <PictureButton
      label="最终答案"
      picture={solverPicture('btn_2')}
      size={sizes.btn2}
      onTap={() => void c.onAnswer()}
      testId="solver-answer"
    />
  );
}

/**
 * Shares the size of the answer button. Nothing here waits for the result: when the check succeeds
 * the controller changes `status`, and that swaps the action area; when it fails the buttons stay
 * as they are.
 */
function buildGoSolverBtn(c: SudokuSolverPageController, sizes: Sizes) {
  return (
    <PictureButton
      label="开始解题"
      picture={solverPicture('btn_3')}
      size={sizes.btn2}
      onTap={() => void c.onGoSolving()}
      testId="solver-go"
    />
  );
}

/** A picture key; `width` in width units. */
function PictureKey({
  picture,
  width,
  onTap,
  testId,
  label,
  pressed,
}: {
  picture: string;
  width: number;
  onTap: () => void;
  testId: string;
  /** What the picture means. */
  label: string;
  pressed?: boolean;
}) {
  // `pressed` is passed on only when it was given, so digit, undo and erase keys hand over no
  // toggle state, while a false from the note key still counts. The image has an empty `alt`
  // because `label` already names the button, and it would otherwise be announced twice.
  return (
    <PressButton onTap={onTap} testId={testId} label={label} {...(pressed !== undefined ? { pressed } : {})}>
      <img
        className="solver-page__key"
        src={picture}
        alt=""
        draggable={false}
        style={{ width: w(width), height: w(width) }}
      />
    </PressButton>
  );
}

/** One line of the action area: its two controls side by side, their pictures' margins between them. */
function Line({ children }: { children: ReactNode }) {
  // React's style type does not know custom properties, hence the cast on the name. React also
  // adds no unit to them, so `px` is written out by hand.
  return (
    <div className="solver-page__line" style={{ ['--overlap' as string]: `${w(LINE_OVERLAP)}px` }}>
      {children}
    </div>
  );
}

/** The digits 1 to 9, three to a line; their pictures follow note mode. */
export const NumberKeyPad = observer(function NumberKeyPad({ smallMode }: { smallMode: boolean }) {
  // The controller must be registered and past `onInit` before this renders, because `sudokuGame`
  // throws until the puzzle has been made.
  const c = SudokuSolverPageController.to;
  // The pad's width follows from this: 148 * 3 - 6 * 2 = 432 units, or 120 * 3 - 12 = 348 on a
  // short screen.
  const size = solverPageSizes(smallMode).numKey;
  // Read during the observer's render, so switching note mode redraws all nine pictures without
  // the page itself rendering again.
  const note = c.sudokuGame.isNoteMode ? '_note' : '';
  return (
    <div
      className="solver-page__numpad"
      data-testid="number-keypad"
      style={{ width: w(size * 3 - KEY_OVERLAP * 2), ['--overlap' as string]: `${w(KEY_OVERLAP)}px` }}
    >
      {[0, 1, 2].map((line) => (
        <div key={line} className="solver-page__numpad-line">
          {[1, 2, 3].map((k) => {
            const d = line * 3 + k;
            return (
              <PictureKey
                key={d}
                picture={solverPicture(`num_${d}${note}`)}
                width={size}
                onTap={() => c.onNumberTap(d)}
                testId={`solver-num-${d}`}
                label={String(d)}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
});

/** Undo, erase and note mode, side by side. */
export const ActionKeyPad = observer(function ActionKeyPad() {
  const c = SudokuSolverPageController.to;
  // These keys stay at 146 units on a short screen too, unlike the digit keys and the input
  // phase's erase key, which shrink to 120.
  return (
    <div className="solver-page__actionpad" style={{ ['--overlap' as string]: `${w(ACTION_KEY_OVERLAP)}px` }}>
      <PictureKey
        picture={solverPicture('pre')}
        width={146}
        onTap={() => c.onUndo()}
        testId="solver-undo"
        label="撤销"
      />
      <PictureKey
        picture={solverPicture('clean')}
        width={146}
        onTap={() => c.onClean()}
        testId="solver-clean"
        label="擦除"
      />
      <PictureKey
        picture={solverPicture(c.sudokuGame.isNoteMode ? 'note_on' : 'note_off')}
        width={146}
        onTap={() => c.onToggleNote()}
        testId="solver-note"
        label="笔记"
        pressed={c.sudokuGame.isNoteMode}
      />
    </div>
  );
});

function buildInputingActions(c: SudokuSolverPageController, sizes: Sizes, context: unknown) {
  // The erase key calls the same `onClean` as the one in the solving phase; here it sets the
  // selected cell to 0 directly, without going through the game's moves, so undo has no part in
  // it.
  return (
    <div className="solver-page__actions" data-testid="solver-input-actions">
      <Line>
        <PictureKey
          picture={solverPicture('clean')}
          width={sizes.erase}
          onTap={() => c.onClean()}
          testId="solver-erase"
          label="擦除"
        />
        {buildAnswerBtn(c, sizes)}
      </Line>
      <Line>
        {buildOCRBtn(c, sizes, context)}
        {buildResetBtn(c, sizes)}
      </Line>
      <Line>{buildGoSolverBtn(c, sizes)}</Line>
    </div>
  );
}

function buildSolveringActions(c: SudokuSolverPageController, sizes: Sizes) {
  // `ActionKeyPad` is a component of its own and not a builder call, so it follows note mode by
  // itself and a toggle does not rebuild the other buttons.
  return (
    <div className="solver-page__actions" data-testid="solver-solving-actions">
      <Line>
        <ActionKeyPad />
      </Line>
      <Line>
        {buildNextBtn(c, sizes)}
        {buildResetBtn(c, sizes)}
      </Line>
      <Line>{buildAnswerBtn(c, sizes)}</Line>
    </div>
  );
}

/**
 * The builders are plain functions that run inside this render, so whatever observable state they
 * read is tracked here. Reading `status` here keeps a phase change from redrawing the board.
 */
const ActionArea = observer(function ActionArea({ sizes, context }: { sizes: Sizes; context: unknown }) {
  const c = SudokuSolverPageController.to;
  return c.status === SudokuSolverStatus.solving
    ? buildSolveringActions(c, sizes)
    : buildInputingActions(c, sizes, context);
});

/**
 * The count depends on all 81 cells. Keeping it in a separate observer means a typed digit redraws
 * this bar and not the whole page.
 */
const TitleBar = observer(function TitleBar() {
  const c = SudokuSolverPageController.to;
  return (
    <div className="solver-page__title" style={{ fontSize: sp(34), paddingLeft: w(60), paddingRight: w(50) }}>
      <span className="solver-page__count" data-testid="solver-count">
        已填入<span className="solver-page__count-num">{c.inputtedNum}</span>/81格
      </span>
      <span
        className="solver-page__guide-link"
        data-testid="solver-guide-link"
        onClick={() => void c.goGuide()}
        {...linkable(() => void c.goGuide())}
      >
        如何使用?
      </span>
    </div>
  );
});

/**
 * Drawn in `currentColor`, so it takes the text colour around it. It is hidden from assistive
 * technology because the control that holds it carries the name.
 */
function BackArrow() {
  return (
    <svg className="solver-page__back-icon" viewBox="0 0 24 24" style={{ width: w(46), height: w(46) }} aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

export const SudokuSolverPageView = observer(function SudokuSolverPageView() {
  const c = SudokuSolverPageController.to;
  // May be missing when the view is rendered without a navigator around it, as the tests do; the
  // back action and the photo flow's `context` both take it from here.
  const route = useOptionalRoute();
  // Once short, always short: nothing sets it back.
  const smallMode = useRef(false);
  // Set before it is read below, so the first render on a short screen already uses the small
  // sizes. A ref is enough, as no further render has to follow from the change.
  if (isShortScreen()) smallMode.current = true;
  printLine('SudokuSolverPageView smallMode:', smallMode.current);
  const small = smallMode.current;
  const sizes = solverPageSizes(small);

  // Effects run after the page is mounted, which `onReady` needs because it may navigate to the
  // guide. Running the effect twice is harmless: the controller ignores every call after the
  // first.
  useEffect(() => {
    void c.onReady();
  }, [c]);

  // The phase is checked here because `onToggleNote` does not check it; without this, a double tap
  // while typing a puzzle in would switch note mode with no note key in sight to show it or switch
  // it back.
  const onDoubleTap = () => {
    if (c.status === SudokuSolverStatus.solving) c.onToggleNote();
  };
  const labelStyle = { fontSize: sp(27) };
  // With a route at hand the page closes that very route; the navigator's general `back` is only
  // the fallback.
  const back = () => (route ? appNavigator.closeRoute(route) : appNavigator.back());
  // The row of keys is 1000 units wide. The digit pad takes 432, leaving 568 for the actions,
  // whose widest line is photo plus reset at 276 * 2 = 552. Widening a button or a digit key by
  // more than a few units needs this sum redone.
  return (
    <div className="solver-page" data-testid="solver-page" data-small={small ? 'true' : 'false'}>
      <div className="solver-page__status-gap" />
      <div
        className="solver-page__back"
        style={{ marginLeft: w(60), marginTop: h(20) }}
        onClick={back}
        {...pressable(back, '返回')}
        data-testid="solver-back"
      >
        <BackArrow />
      </div>
      <div style={{ height: h(30) }} />
      <div className="solver-page__block" style={{ width: w(sizes.blockW), height: w(sizes.blockH) }}>
        <div style={{ width: w(sizes.board + 120) }}>
          <TitleBar />
          <div
            className="solver-page__col-labels"
            style={{ ...labelStyle, width: w(sizes.board), height: w(60), marginLeft: w(60) }}
          >
            {COLUMN_LABELS.map((label) => (
              <span key={label}>{label}</span>
            ))}
          </div>
          <div className="solver-page__board-row">
            <div className="solver-page__row-labels" style={{ ...labelStyle, width: w(60), height: w(sizes.board) }}>
              {ROW_LABELS.map((label) => (
                <span key={label}>{label}</span>
              ))}
            </div>
            <div style={{ width: w(sizes.board), height: w(sizes.board) }}>
              <SudokuBoard
                sudokuGame={c.sudokuGame}
                onCellTap={(i) => c.onCellClicked(i)}
                onCellDoubleTap={onDoubleTap}
              />
            </div>
            <div style={{ width: w(60) }} />
          </div>
        </div>
      </div>
      <div style={{ height: h(small ? 6 : 30) }} />
      <div className="solver-page__keys" style={{ width: w(1000) }}>
        <NumberKeyPad smallMode={small} />
        <ActionArea sizes={sizes} context={route} />
      </div>
      <div style={{ height: h(small ? 6 : 40) }} />
    </div>
  );
});

// Hangs the builders on the component object itself. The return value is not kept, so the declared
// type of `SudokuSolverPageView` does not list them and typed code needs a cast to reach them.
Object.assign(SudokuSolverPageView, {
  buildInputingActions,
  buildSolveringActions,
  buildResetBtn,
  buildOCRBtn,
  buildNextBtn,
  buildAnswerBtn,
  buildGoSolverBtn,
});
