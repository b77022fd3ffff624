// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { ContactUsController } from './contact_us_controller';
import { ContactUsView } from './contact_us_view';

/**
 * The settings object is shared by the module's users, so each case puts the address back
 * afterwards.
 */
const saved = settings.supportEmail;
beforeAll(() => initScreenForTests());
afterEach(() => {
  cleanup();
  settings.supportEmail = saved;
});
afterAll(() => resetScreenUtilForTests());

describe('the contact page body', () => {
  // The blanks row holds the rule to the trimmed text: two spaces count as no address.
  it.each([
    ['an address', 'help@example.org', true],
    ['no address', '', false],
    ['only blanks', '  ', false],
  ])('with %s the mail row is shown: %s', (_name, address, shown) => {
    // Must come before the body is built, which reads the address at that moment. Building the
    // body directly also spares the test a registered controller.
    settings.supportEmail = address;
    render(ContactUsView.buildBody(new ContactUsController()));
    expect(screen.getByText('亲们有任何问题，请联系客服。')).toBeTruthy();
    expect(screen.queryByTestId('contact-mail') !== null).toBe(shown);
    expect(screen.queryByText('邮箱') !== null).toBe(shown);
    // The button's text holds the label as well, hence a containment check.
    if (shown) expect(screen.getByRole('button').textContent).toContain(address);
  });
});
