// @vitest-environment happy-dom
// The log-in page as drawn: errors appear only after the main button, the password hides until the eye is
// tapped and hides again in a field built afresh, the code button's label follows the count-down, and the
// agreement row's links open pages without flipping the box.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { AppService } from '../../data/services/app_service';
import { BrowserService } from '../../data/services/browser_service';
import { FakeAppPlatform } from '../../../platform/app_facts/fake_app_facts';
import { MyUI } from '../../global_widgets/my_ui';
import { LoginController } from './login_controller';
import { LoginView } from './login_view';

/**
 * Both are assigned anew before each test, so neither a controller's typed values nor the recorded
 * URLs carry over into the next one.
 */
let controller: LoginController;
let opened: string[];

/**
 * Records the URL instead of opening it, and resolves at once; the agreement row test reads the
 * list back.
 */
class FakeBrowser extends BrowserService {
  override openAppBrowser(url: string): Promise<void> {
    opened.push(url);
    return Promise.resolve();
  }
}

// The order matters: LoginView looks its controller up during the first render, so the controller
// must be registered by then. AppService holds the agreement box, and without it a tap on the row
// would change nothing.
beforeEach(() => {
  opened = [];
  locator.put(new AppService(new FakeAppPlatform()));
  locator.put(new FakeBrowser(), { as: BrowserService });
  controller = locator.put(new LoginController());
  render(<LoginView />);
});

// The page is unmounted before the locator is emptied, so no mounted view outlives its controller.
// The count-down is cancelled because a test can end with it running, and real timers come back
// for tests that did not ask for fake ones.
afterEach(() => {
  cleanup();
  controller.countDownTimer?.cancel();
  locator.deleteAll();
  MyUI.hideLoading();
  vi.useRealTimers();
});

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });

describe('LoginView', () => {
  it('shows field errors only once the main button is tapped', async () => {
    // onLogin returns at the agreement check before it validates, so with the box unticked no
    // field error would appear.
    act(() => AppService.to.setAgreePrivacy(true));
    type('account', '123');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    // The async act lets the pending promise callbacks of the tap run and the redraw finish before
    // the alerts are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
      await Promise.resolve();
    });
    // The alerts come in page order: the account error for "123" first, then the one for the
    // password, which was never typed.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      '请输入正确手机号或电子邮件',
      '密码不为空',
    ]);
  });

  it('hides the password until the eye is tapped; the field of a mode shown again is empty and hidden', () => {
    type('password', 'secret-1');
    expect(input('password').type).toBe('password');
    fireEvent.click(screen.getByTestId('eye-toggle'));
    expect(input('password').type).toBe('text');
    expect(screen.getByTestId('eye-toggle').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'assets/images/login/eye_on.png',
    );

    fireEvent.click(screen.getByText('立即注册'));
    expect(screen.getByTestId('registering-view')).toBeTruthy();
    // One eye for the password and one for its confirmation; each field hides its text on its own.
    expect(screen.getAllByTestId('eye-toggle')).toHaveLength(2);
    fireEvent.click(screen.getByText('已有账号，去登录'));
    expect(input('password').value).toBe('');
    expect(input('password').type).toBe('password');
  });

  it('the code button reads 30 after a send, 1 after 29 ticks, and "获取验证码" after the 30th', () => {
    // Fake timers must be in place before the count-down starts, or its ticks would run on the
    // real clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('立即注册'));
    const button = screen.getByTestId('sms-code-button');
    expect(button.textContent).toBe('获取验证码');
    // Started directly, so the label is tested without an account or a request for a code.
    act(() => controller.startCountDown());
    expect(button.textContent).toBe('30');
    // 29 ticks of one second take the label from 30 to 1; the next one ends the count-down.
    act(() => vi.advanceTimersByTime(29_000));
    expect(button.textContent).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('获取验证码');
  });

  it('the agreement row flips the box, except on its two links, which open the agreement pages', () => {
    vi.useFakeTimers();
    const box = screen.getByTestId('agree-box');
    fireEvent.click(screen.getByText('已阅读并同意'));
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('《隐私政策》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(box.getAttribute('aria-checked')).toBe('true');
    // Only the paths are compared, so the test does not depend on the configured host.
    expect(opened.map((u) => new URL(u).pathname)).toEqual(['/agreements/privacy.html', '/agreements/agreements.html']);
    // Taps during the row's press animation are ignored.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});
