/**
 * The mine tab: the user's header, the menu card and the log-out line, clear of the floating bottom bar.
 */
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { UserService } from '../../data/services/user_service';
import { GameService } from '../../data/services/game_service';
import { MyTools } from '../../../utils/my_tools';
import { isDarkAppearance } from '../../puzzle/themes/sudoku_theme';
import { UserAvatarView } from '../../global_widgets/user_avatar_view';
import { DefaultAvatar, MenuIcon } from '../../global_widgets/common_pictures';
import { MineController } from './mine_controller';
import './mine_view.css';
import { pressable } from '../../global_widgets/pressable';

/**
 * Falls back to an unregistered controller, so the view can be drawn without its binding, as the
 * tests do. That fallback is new on each call, so nothing stored in it lasts until the next render
 * of `MineView`.
 */
function controller(): MineController {
  return locator.isRegistered(MineController) ? MineController.to : new MineController();
}

/**
 * Undefined when the service is not registered. The callers read that as logged out, through
 * `u?.isLogin` and an id of 0, so they need no branch of their own for it.
 */
function user(): UserService | undefined {
  return locator.isRegistered(UserService) ? UserService.to : undefined;
}

/**
 * The stroke is `currentColor`, so the colour comes from the CSS of the class passed in; that is
 * how the header's dark variant can recolour it.
 */
function Arrow({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn in place of the user's avatar while the id is 0.
 */
function buildDefault() {
  return <DefaultAvatar className="mine-user__default" />;
}

/**
 * `Object.assign` hangs the helper on the component that `observer` returns and gives back that
 * same component, so it works as JSX and also offers `UserInfoView.buildDefault`. Being an
 * observer, it redraws when observable values it read while rendering change.
 */
export const UserInfoView = Object.assign(
  observer(function UserInfoView({ mine }: { mine: MineController }) {
    const u = user();
    const dark = isDarkAppearance();
    // The id chooses the avatar and `isLogin` chooses the text, independently: a logged-in user
    // with id 0 gets the name beside the default picture. The id is also the avatar's React key,
    // so another user mounts a new avatar view instead of reusing the state of the previous one.
    const id = u?.id ?? 0;
    return (
      <div
        className="mine-user"
        data-testid="mine-user"
        onClick={() => mine.onUserInfoClicked()}
        {...pressable(() => mine.onUserInfoClicked())}
      >
        <div className="mine-user__avatar">
          {id !== 0 ? <UserAvatarView key={id} userId={id} size={210} rimWidth={5} /> : buildDefault()}
        </div>
        {u?.isLogin ? (
          <div className={`mine-user__text${dark ? ' mine-user__text--dark' : ''}`}>
            <div className="mine-user__name">{u.nickName}</div>
            <div className="mine-user__phone">{MyTools.maskCellphone(u.cellphone)}</div>
          </div>
        ) : (
          <div className="mine-user__text">
            <div className="mine-user__login">点击登录</div>
          </div>
        )}
        {u?.isLogin && <Arrow className={`mine-user__arrow${dark ? ' mine-user__arrow--dark' : ''}`} />}
      </div>
    );
  }),
  { buildDefault },
);

/**
 * `icon` serves as the React key, the picture's name and the stem of its file name, so it must be
 * unique among the rows and match a file in the settings images.
 */
interface MenuRow {
  readonly icon: string;
  readonly text: string;
  readonly onTap: () => void;
}

/**
 * The file name is built from the icon and the theme: `icon_set` gives
 * `assets/images/settings/icon_set.png`, or `icon_set_dark.png` in the dark theme.
 */
function buildItem(row: MenuRow, dark: boolean) {
  return (
    <button type="button" className="mine-menu__item" onClick={row.onTap} data-testid="mine-menu-item">
      <MenuIcon
        className="mine-menu__icon"
        name={row.icon}
        dark={dark}
        file={`assets/images/settings/${row.icon}${dark ? '_dark' : ''}.png`}
      />
      <span className="mine-menu__text">{row.text}</span>
      <Arrow className="mine-menu__arrow" />
    </button>
  );
}

/**
 * Uses one picture for both themes, hence the fixed `dark={false}` and the path without a suffix.
 * The divider below it is added by `MenuView`, not here.
 */
function buildDuelItem(onTap: () => void) {
  return (
    <button type="button" className="mine-menu__item mine-menu__item--duel" onClick={onTap} data-testid="mine-duel">
      <MenuIcon
        className="mine-menu__duel-icon"
        name="duel_app_icon"
        dark={false}
        file="assets/images/settings/duel_app_icon.png"
      />
      <span className="mine-menu__duel-text">
        <span className="mine-menu__text">方阵汇-数独线上对战</span>
        <span className="mine-menu__subtitle">和好友实时对战，比比谁解得快</span>
      </span>
      <span className="mine-menu__challenge">去挑战</span>
    </button>
  );
}

/**
 * A plain function, not an observer, so a change of a game flag does not redraw it by itself; the
 * rows are worked out again when it is next rendered. The two row builders are attached to it as
 * properties.
 */
export const MenuView = Object.assign(
  function MenuView({ mine }: { mine: MineController }) {
    const dark = isDarkAppearance();
    const game = locator.isRegistered(GameService) ? GameService.to : undefined;
    // Read when the card is built, not observed.
    const duel = game?.enableDuelPromotion === true && mine.canOpenDuel;
    // Comparing with `true` also turns the undefined of an unregistered `GameService` into false:
    // then there is no duel row and the rating row has its plain label.
    const cashBack = game?.enableFavorableCommentCashBack === true;
    // Each conditional spread adds one row or none, which keeps the order fixed. `cashBack`
    // changes only the label of the rating row; whether the row exists is up to `canRateUs`. With
    // neither contact nor rating possible, three rows remain.
    const rows: MenuRow[] = [
      { icon: 'icon_set', text: '设置', onTap: () => mine.onSettings() },
      { icon: 'icon_account', text: '账户与安全', onTap: () => mine.onAccountSecurityClicked() },
      ...(mine.canContactUs
        ? [{ icon: 'icon_contact', text: '联系我们', onTap: () => mine.onContactUsClicked() }]
        : []),
      ...(mine.canRateUs
        ? [{ icon: 'icon_rating', text: cashBack ? '好评返现金' : '好评一下', onTap: () => mine.onRateUsClicked() }]
        : []),
      { icon: 'icon_about', text: '关于', onTap: () => mine.onAboutClicked() },
    ];
    // Dividers stand only between rows: the duel row brings one below it, and each later row
    // except the first draws one above itself. Duel plus five rows gives 1 + 4 = 5 dividers for
    // six rows; without the duel row it is 4 for five.
    return (
      <div className={`mine-menu${dark ? ' mine-menu--dark' : ''}`} data-testid="mine-menu">
        {duel && (
          <>
            {buildDuelItem(() => mine.onDuelClicked())}
            <div className="mine-menu__divider" />
          </>
        )}
        {rows.map((row, i) => (
          <div key={row.icon}>
            {i > 0 && <div className="mine-menu__divider" />}
            {buildItem(row, dark)}
          </div>
        ))}
      </div>
    );
  },
  { buildItem, buildDuelItem },
);

/**
 * A separate observer, so that logging in or out can show or remove this line although `MineView`
 * and `MenuView` do not observe anything. It draws nothing when there is no user service.
 */
const LogoutLine = observer(function LogoutLine({ mine }: { mine: MineController }) {
  if (!user()?.isLogin) return null;
  return (
    <button type="button" className="mine-logout" onClick={() => void mine.onLogout()}>
      退出登录
    </button>
  );
});

/**
 * Looks the controller up once per render and hands the same one to all three parts. Only the
 * header and the log-out line sit in observers; the menu is redrawn together with this view.
 */
export function MineView() {
  const mine = controller();
  return (
    <div className="mine" data-testid="mine">
      <UserInfoView mine={mine} />
      <div className="mine__scroll">
        <MenuView mine={mine} />
        <div className="mine__gap" />
        <LogoutLine mine={mine} />
      </div>
      <div className="mine__bar-gap" />
    </div>
  );
}
