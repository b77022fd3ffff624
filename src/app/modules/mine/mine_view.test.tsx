// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import { MineView } from './mine_view';
import { locator } from '../../core/service_locator';
import { UserService } from '../../data/services/user_service';
import { GameService } from '../../data/services/game_service';
import { putFake } from '../../core/test_fakes';

/**
 * `settings` is one module object that the tests write to, so a shallow copy is taken at load,
 * before a test has changed it, and copied back after each test. Without that, a support address
 * set in one test would bring the contact row into the next.
 */
const savedSettings = { ...settings };
afterEach(() => {
  cleanup();
  locator.deleteAll();
  vi.restoreAllMocks();
  Object.assign(settings, savedSettings);
});

/** A native shell with a support address and the other app's host: every row can act. */
function everythingReachable() {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  settings.supportEmail = 'help@example.com';
  settings.otherAppHost = 'other.example';
}

/**
 * The given fields are spread after the defaults and so win: `{ isLogin: false, id: 0 }` yields a
 * service with an empty name and phone number.
 */
function user(fields: { isLogin: boolean; id: number; nickName?: string; cellphone?: string }) {
  // The real service's texts are empty until a user signs in.
  putFake(UserService, { nickName: '', cellphone: '', ...fields });
}

function game(enableDuelPromotion: boolean, enableFavorableCommentCashBack: boolean) {
  putFake(GameService, { enableDuelPromotion, enableFavorableCommentCashBack });
}

/**
 * Reads the row titles in document order. The duel row's subtitle and "去挑战" have other classes, so
 * that row also gives just its title.
 */
const menuTexts = () =>
  [...screen.getByTestId('mine-menu').querySelectorAll('.mine-menu__text')].map((e) => e.textContent);

describe('MineView', () => {
  it('logged out: default avatar, "点击登录", no log-out line; the menu starts with the settings row', () => {
    user({ isLogin: false, id: 0 });
    game(false, false);
    everythingReachable();
    render(<MineView />);
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(menuTexts()).toEqual(['设置', '账户与安全', '联系我们', '好评一下', '关于']);
    // Without the duel row the first child is the wrapper of row 0, the one row that must not draw
    // a divider above itself.
    expect(screen.getByTestId('mine-menu').firstElementChild?.querySelector('.mine-menu__divider')).toBeNull();
  });

  // The mask applies to exactly 11 characters here: the first three, six stars, the last two.
  // Numbers of 10 and 12 characters come out unchanged.
  it.each([
    ['13812345678', '138******78'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
  ])('logged in with %s shows %s, and the log-out line', (cellphone, shown) => {
    // The id stays 0 although the user is logged in: name and phone depend on `isLogin`, the
    // avatar on the id, so the default picture is drawn.
    user({ isLogin: true, id: 0, nickName: '小明', cellphone });
    game(true, true);
    everythingReachable();
    render(<MineView />);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(menuTexts()).toEqual(['方阵汇-数独线上对战', '设置', '账户与安全', '联系我们', '好评返现金', '关于']);
  });

  // Both game flags are on in all three cases, so a row that is absent is absent because of the
  // platform or an empty address. The rating row needs the native shell, the contact row a support
  // address and the duel row the other host.
  it.each([
    {
      name: 'the browser build without addresses',
      native: false,
      mail: '',
      host: '',
      rows: ['设置', '账户与安全', '关于'],
    },
    {
      name: 'the browser with a support address and the other host',
      native: false,
      mail: 'help@example.com',
      host: 'other.example',
      rows: ['方阵汇-数独线上对战', '设置', '账户与安全', '联系我们', '关于'],
    },
    {
      name: 'a native shell without addresses',
      native: true,
      mail: '',
      host: '',
      rows: ['设置', '账户与安全', '好评返现金', '关于'],
    },
  ])('$name shows only the rows that can act: $rows', ({ native, mail, host, rows }) => {
    user({ isLogin: false, id: 0 });
    game(true, true);
    // Platform and addresses have to be in place before `render`, because the menu works out its
    // rows while it is being built.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    settings.supportEmail = mail;
    settings.otherAppHost = host;
    render(<MineView />);
    expect(menuTexts()).toEqual(rows);
  });
});
