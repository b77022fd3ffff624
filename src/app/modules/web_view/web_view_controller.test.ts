import { afterEach, describe, expect, it } from 'vitest';
import { WebViewBinding, WebViewController } from './web_view_controller';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';

afterEach(() => {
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
    expect(WebViewController.to.url).toBe(url);
    expect(WebViewController.to.progress).toBe(0);
    appNavigator.back();
    expect(locator.isRegistered(WebViewController)).toBe(false);
  });
});
