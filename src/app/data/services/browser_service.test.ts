/*
 * Checks which addresses BrowserService lets into the in-app page and which it passes to the
 * system, using a fake launcher that records what it was given and a navigator whose stack can be
 * read directly. It also checks when the promise of an opened page completes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { ServiceLocator } from '../../core/service_locator';
import { FakeUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { BrowserService, WEB_VIEW_ROUTE } from './browser_service';
import { silenceLogs } from './test_prefs';

// Refused addresses log a warning, which would clutter the test output.
silenceLogs();

const services = new ServiceLocator();
afterEach(() => services.deleteAll());

function make() {
  const launcher = new FakeUrlLauncher();
  const navigator = new AppNavigator(services);
  return { launcher, navigator, browser: new BrowserService(launcher, navigator) };
}

/**
 * For each address, whether the in-app page and the system handler should take it. Mail links go
 * to the system alone, and text that does not parse as a URL has no scheme and is refused by both.
 */
const ADDRESSES: [string, { app: boolean; system: boolean }][] = [
  ['https://example.org/agreements/privacy.html', { app: true, system: true }],
  ['http://127.0.0.1:8080/agreements/agreements.html', { app: true, system: true }],
  ['mailto:support@example.org', { app: false, system: true }],
  ['javascript:alert(1)', { app: false, system: false }],
  ['file:///etc/passwd', { app: false, system: false }],
  ['intent://scan#Intent;scheme=zxing;end', { app: false, system: false }],
  ['not an address', { app: false, system: false }],
];

describe('BrowserService', () => {
  it.each(ADDRESSES)('%s: in-app page %o', async (url, expected) => {
    const { launcher, navigator, browser } = make();
    // Not awaited, because for a web address the promise stays pending until the page closes. The
    // page is already on the stack when the call returns.
    void browser.openAppBrowser(url);
    expect(navigator.stack.map((r) => [r.name, r.arguments])).toEqual(expected.app ? [[WEB_VIEW_ROUTE, { url }]] : []);
    expect(await browser.openSystemBrowser(url)).toBe(expected.system);
    expect(launcher.launched).toEqual(expected.system ? [url] : []);
  });

  it('stacks a second page for the same address and completes when that page closes', async () => {
    const { navigator, browser } = make();
    const url = 'https://example.org/a';
    void browser.openAppBrowser(url);
    let closed = false;
    void browser.openAppBrowser(url).then(() => (closed = true));
    expect(navigator.stack.map((r) => r.name)).toEqual([WEB_VIEW_ROUTE, WEB_VIEW_ROUTE]);
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.back();
    // A timer runs after the pending promise callbacks, so the whole chain from the closed page to
    // the flag has finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(true);
  });

  // The address passes the scheme check, so this false comes from the launcher and not from the
  // service's own refusal.
  it('answers the platform refusal of a system address', async () => {
    const { launcher, browser } = make();
    launcher.accept = false;
    expect(await browser.openSystemBrowser('https://example.org')).toBe(false);
  });
});
