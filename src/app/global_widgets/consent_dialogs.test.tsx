// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { appNavigator, type OpenRoute } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { locator } from '../core/service_locator';
import { BrowserService } from '../data/services/browser_service';
import { settings } from '../config/settings';
import { ConfirmDialog } from './confirm_dialog';
import { PrivacyDialog } from './privacy_dialog';

// Drives the two dialogs through the shared `appNavigator` instead of rendering them alone. A test
// mounts the navigator view, opens a dialog while keeping its promise, clicks something and then
// checks what the promise resolves to. The navigator and the locator are shared by the whole
// module, so after each test the tree is unmounted, open routes are popped and registrations are
// dropped.
afterEach(() => {
  cleanup();
  act(() => {
    // The loop ends at the first falsy result of `back()`. The agreement-link test ends with its
    // dialog still open, and that route would otherwise be there for the next test.
    while (appNavigator.back());
  });
  locator.deleteAll();
});

function renderStack() {
  render(
    <NavigatorView
      navigator={appNavigator}
      buildPage={(r) => <p>{String(r.name)}</p>}
      transitionOf={() => 'none'}
      buildModal={(r: OpenRoute) => (r.options.content as () => ReactElement)()}
    />,
  );
}

function open<R>(view: () => ReactElement): Promise<R | undefined> {
  // `act` runs its synchronous callback before it returns, so `answer` is set by the time it is
  // read. It is not awaited here because it settles only after a later click.
  let answer!: Promise<R | undefined>;
  act(() => {
    answer = appNavigator.dialog<R>(view);
  });
  return answer;
}

describe('ConfirmDialog', () => {
  const dialog = () =>
    createElement(ConfirmDialog, {
      title: '提示',
      content: '需要相机权限',
      confirmText: '开启权限',
      cancelText: '以后再说',
    });

  // Cancel answers 0 while a tap outside answers undefined. Both are falsy, so the exact
  // comparison is what keeps them apart.
  it.each([
    ['以后再说', 0],
    ['开启权限', 1],
  ] as const)('"%s" answers %i', async (label, answer) => {
    renderStack();
    const result = open<number>(dialog);
    fireEvent.click(screen.getByText(label));
    expect(await result).toBe(answer);
  });

  it('a tap outside answers nothing', async () => {
    renderStack();
    const result = open<number>(dialog);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(await result).toBeUndefined();
  });
});

describe('PrivacyDialog', () => {
  it('"同意" answers true', async () => {
    renderStack();
    const result = open<boolean>(() => createElement(PrivacyDialog));
    fireEvent.click(screen.getByText('同意'));
    expect(await result).toBe(true);
  });

  it('each link opens its agreement in the in-app browser and leaves the dialog open', () => {
    // `settings` is shared too; the `finally` puts the host back even when an expectation fails.
    const saved = settings.webHost;
    settings.webHost = 'https://web.example.org';
    try {
      const openAppBrowser = vi.fn(() => Promise.resolve());
      // The mock sits on a real `BrowserService` instance and is registered under that class, the
      // key by which the service is looked up.
      locator.put(Object.assign(new BrowserService(), { openAppBrowser }), { as: BrowserService });
      renderStack();
      void open<boolean>(() => createElement(PrivacyDialog));
      fireEvent.click(screen.getByText('《用户协议》'));
      fireEvent.click(screen.getByText('《隐私政策》'));
      // Clicking the first link again shows that opening an agreement does not use the dialog up.
      fireEvent.click(screen.getByText('《用户协议》'));
      expect(openAppBrowser.mock.calls.map((c: unknown[]) => c[0])).toEqual([
        'https://web.example.org/agreements/agreements.html',
        'https://web.example.org/agreements/privacy.html',
        'https://web.example.org/agreements/agreements.html',
      ]);
      expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    } finally {
      settings.webHost = saved;
    }
  });
});
