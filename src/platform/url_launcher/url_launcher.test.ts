/*
 * Checks against a fake window that mail links go through `location.assign` and web addresses
 * through `open`, and that a throwing window makes `launch` answer false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './url_launcher';

function windowThat(fail: boolean) {
  const opened: string[] = [];
  const assigned: string[] = [];
  const refuse = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  return {
    opened,
    assigned,
    win: {
      // A refusal throws before anything is pushed, so both lists stay empty in the refused cases.
      open: (url: string) => (fail ? refuse() : opened.push(url)),
      location: { assign: (url: string) => (fail ? refuse() : assigned.push(url)) },
    },
  };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.org/a', false],
    ['mailto:support@example.org', false],
    ['https://example.org/a', true],
    ['mailto:support@example.org', true],
  ])('%s, the page refusing it: %s', async (url, refused) => {
    const { win, opened, assigned } = windowThat(refused);
    await expect(new WebUrlLauncher(win).launch(url)).resolves.toBe(!refused);
    const isMail = url.startsWith('mailto:');
    expect(opened).toEqual(refused || isMail ? [] : [url]);
    expect(assigned).toEqual(refused || !isMail ? [] : [url]);
  });
});
