/** The about page: icon and version, the description, the agreement links and the rights line. */
import { locator } from '../../core/service_locator';
import { AppService } from '../../data/services/app_service';
import { settings } from '../../config/settings';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { AppIcon } from '../../global_widgets/app_icon';
import { AboutController } from './about_controller';
import './about_view.css';
import { linkable, pressable } from '../../global_widgets/pressable';

/**
 * HTML collapses runs of spaces, so the indent shows only where the element's style preserves
 * white space.
 */
const INDENT = ' '.repeat(8);

/**
 * Each paragraph becomes indent, text and line break, joined without a separator; the twelve
 * spaces then stand alone on a last line.
 */
export const ABOUT_TEXT =
  [
    '格巢解题器，丰富的教学模式和解题模式帮助您解开数独难题。',
    '从基础解法到高级解法都一一讲解演示，详尽的教程带您了解数独的解题技巧，在解题的过程中发现数独给您带来的无穷乐趣。',
    '解题模式下您可以手动输入题目、拍照识别或者识别截图题目，多种方式给您贴心的解题体验。一步步引导您解开题目。数独原来能如此简单！',
  ]
    .map((p) => `${INDENT}${p}\n`)
    .join('') + ' '.repeat(12);

/** "© 2021-<year> <holder>", the year from the clock when the page is built. */
export function rightsLine(now: Date = new Date(), holder: string = settings.rightsHolder): string {
  // The first year is fixed, so a clock in 2021 gives "2021-2021" and not a single year.
  return `© 2021-${now.getFullYear()} ${holder}`;
}

function buildBody(about: AboutController) {
  // Without the service, or before it has a version, the line shows its label alone.
  const version = locator.isRegistered(AppService) ? (AppService.to.appVersion ?? '') : '';
  return (
    <div className="about__body">
      <div className="about__header">
        <AppIcon className="about__icon" />
        <div
          className="about__version"
          data-testid="about-version"
          onClick={() => about.onVersionClicked()}
          {...pressable(() => about.onVersionClicked())}
        >
          版本号: {version}
        </div>
      </div>
      <div className="about__text">{ABOUT_TEXT}</div>
      <div className="about__links">
        <a
          className="about__link"
          {...linkable(() => about.onPrivacyClicked())}
          onClick={() => about.onPrivacyClicked()}
        >
          隐私政策
        </a>
        <a className="about__link" {...linkable(() => about.onAgreeClicked())} onClick={() => about.onAgreeClicked()}>
          用户协议
        </a>
      </div>
      <div className="about__gap" />
      <div className="about__rights">{rightsLine()}</div>
      <div className="about__bottom" />
    </div>
  );
}

/**
 * `buildBody` is not exported by itself; attaching it to the component makes it reachable as
 * `AboutView.buildBody`.
 */
export const AboutView = Object.assign(
  function AboutView() {
    // The binding must have run before this lookup, which makes the controller on first use. The
    // view is no observer and `count` is a plain field, so taps do not redraw the page.
    const about = AboutController.to;
    return (
      <div className="about" data-testid="about">
        {myAppBar('关于')}
        {buildBody(about)}
      </div>
    );
  },
  { buildBody },
);
