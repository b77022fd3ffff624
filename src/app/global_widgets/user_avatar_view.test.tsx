// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { UserAvatarView } from './user_avatar_view';
import { UserAvatarController, type UserAvatarSources } from './user_avatar_controller';
import { locator } from '../core/service_locator';
import { silenceLogs } from '../data/services/test_prefs';

silenceLogs();

// Unmounting comes first, so views remove the loaders they registered themselves; deleteAll then
// clears those a test put there, which no view owns.
afterEach(() => {
  cleanup();
  locator.deleteAll();
});

/** A loader that never finishes loading, so the test sets what it shows. */
const idle: UserAvatarSources = {
  // The loader's fetch stays at its first await, so it never overwrites the picture or address a
  // test sets, and the other sources are not reached.
  userAvatar: () => new Promise(() => undefined),
  updateUserAvatar: () => Promise.resolve(),
  updateUserAvatarExpire: () => Promise.resolve(),
  fetch: () => Promise.resolve(undefined),
  now: () => new Date(),
};

describe('UserAvatarView', () => {
  it('views of one user share the loader; the view that registered it removes it when it goes', () => {
    const first = render(<UserAvatarView userId={7} size={210} rimWidth={5} />);
    const loader = UserAvatarController.of(7);
    const second = render(<UserAvatarView userId={7} size={100} rimWidth={2} />);
    expect(UserAvatarController.of(7)).toBe(loader);
    // The second view found the loader already registered and does not own it, so its unmount
    // leaves the registration alone.
    second.unmount();
    expect(locator.isRegistered(UserAvatarController, '7')).toBe(true);
    first.unmount();
    expect(locator.isRegistered(UserAvatarController, '7')).toBe(false);
  });

  it('shows the default picture, then the bytes, and the address over the bytes; empty values count as absent', () => {
    // Registered before the render, so the view picks up this loader instead of making one with
    // the default sources.
    const loader = locator.put(new UserAvatarController(7, idle), { tag: '7' });
    render(<UserAvatarView userId={7} size={210} rimWidth={5} />);
    // Undefined means that no img is drawn at all: the query gives null and the optional chain
    // turns that into undefined.
    const picture = () => screen.queryByTestId('user-avatar-picture')?.getAttribute('src');
    expect(picture()).toBeUndefined();
    act(() => loader.setAvatarData(new Uint8Array([])));
    expect(picture()).toBeUndefined();
    act(() => loader.setAvatarData(new Uint8Array([1, 2, 3])));
    expect(picture()).toMatch(/^blob:/);
    act(() => {
      loader.avatarURL = 'https://a.example/x.png';
    });
    expect(picture()).toBe('https://a.example/x.png');
    // An empty address is falsy, so the view stops skipping the bytes and makes a new blob URL;
    // the earlier one was revoked when the address took over.
    act(() => {
      loader.avatarURL = '';
    });
    expect(picture()).toMatch(/^blob:/);
  });

  it('under strict mode (mounted twice) the loader stays registered, and new bytes show at once', () => {
    const view = render(
      <StrictMode>
        <UserAvatarView userId={9} size={210} rimWidth={5} />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again. The cleanup removes the
    // loader just registered, so this holds only because the second run registers one again.
    expect(locator.isRegistered(UserAvatarController, '9')).toBe(true);
    const loader = UserAvatarController.of(9);
    // A loader closed by that cleanup must not be reused; the second run replaces it with a fresh
    // one and passes it to the view through setLoader.
    expect(loader.isClosed).toBe(false);
    act(() => loader.setAvatarData(new Uint8Array([1, 2, 3])));
    expect(screen.getByTestId('user-avatar-picture').getAttribute('src')).toMatch(/^blob:/);
    view.unmount();
    expect(locator.isRegistered(UserAvatarController, '9')).toBe(false);
  });

  it('under strict mode a picture from stored bytes keeps a live address', () => {
    const revoked: string[] = [];
    // Keeps the real function, bound to URL, so the recorder can still revoke and the finally
    // block can put it back for later tests.
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };
    try {
      const loader = locator.put(new UserAvatarController(9, idle), { tag: '9' });
      // The bytes are there before the first mount, so the blob effect makes a URL in both
      // strict-mode passes and revokes the first in between.
      loader.setAvatarData(new Uint8Array([4, 5, 6]));
      render(
        <StrictMode>
          <UserAvatarView userId={9} size={210} rimWidth={5} />
        </StrictMode>,
      );
      const src = screen.getByTestId('user-avatar-picture').getAttribute('src');
      expect(src).toMatch(/^blob:/);
      // The img has to show the URL of the second pass; one kept from the first would already be
      // revoked.
      expect(revoked).not.toContain(src);
    } finally {
      URL.revokeObjectURL = revoke;
    }
  });
});
