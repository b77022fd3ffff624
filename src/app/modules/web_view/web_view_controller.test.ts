/*
 * Checks the in-app browser's controller and the sandbox choice of its view, without rendering a
 * frame. The address tests go through the navigator, because the controller reads its route
 * arguments when it is made and so needs the route to be current. The event tests build a
 * controller directly and call it as the frame would. The sandbox tests call a plain function with
 * a fixed app origin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewBinding, WebViewController } from './web_view_controller';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { sandboxFor } from './web_view_view';

afterEach(() => {
  // `back()` answers whether a route was closed, so the loop empties the stack before the locator
  // is cleared.
  while (appNavigator.back());
  locator.deleteAll();
});

describe('WebViewController', () => {
  it.each([
    {
      name: 'an object',
      args: { url: 'https://example.org/agreements/privacy.html' },
      url: 'https://example.org/agreements/privacy.html',
    },
    { name: 'a map', args: new Map([['url', 'https://example.org/a']]), url: 'https://example.org/a' },
    { name: 'no url', args: { other: 1 }, url: '' },
    { name: 'no arguments', args: undefined, url: '' },
  ])('reads "url" from $name when made', ({ args, url }) => {
    appNavigator.define({ name: '/web-view', binding: () => new WebViewBinding().dependencies() });
    appNavigator.toNamed('/web-view', { arguments: args });
    // The binding is lazy: this first read makes the controller, and it must happen while the
    // route is open.
    expect(WebViewController.to.url).toBe(url);
    expect(WebViewController.to.progress).toBe(0);
    appNavigator.back();
    // Closing the route also removes its controller, so the next opening reads its own address.
    expect(locator.isRegistered(WebViewController)).toBe(false);
  });
});

describe('WebViewController web view events', () => {
  it('takes the title a stopped load answers, keeps it when none is answered, and the progress as 0 to 1', () => {
    const web = new WebViewController();
    web.onProgressChanged(40);
    expect(web.progress).toBe(0.4);
    web.onLoadStop('用户协议');
    // An undefined title, as for another origin's unreadable document, must not wipe the one
    // shown.
    web.onLoadStop(undefined);
    expect(web.title).toBe('用户协议');
    web.onProgressChanged(100);
    expect(web.progress).toBe(1);
    web.onLoadStop('隐私政策');
    expect(web.title).toBe('隐私政策');
  });
});

describe('sandboxFor', () => {
  it.each([
    { url: 'https://app.example.org/agreements/privacy.html', sandbox: 'allow-same-origin' },
    { url: 'https://other.example.com/page', sandbox: 'allow-scripts allow-forms allow-popups' },
    { url: 'http://other.example.com/page', sandbox: 'allow-scripts allow-forms allow-popups' },
    { url: 'javascript:alert(1)', sandbox: undefined },
    { url: 'data:text/html,<p>x</p>', sandbox: undefined },
    { url: 'file:///etc/passwd', sandbox: undefined },
    { url: '', sandbox: undefined },
  ])('$url', ({ url, sandbox }) => {
    expect(sandboxFor(url, 'https://app.example.org')).toBe(sandbox);
  });
});
