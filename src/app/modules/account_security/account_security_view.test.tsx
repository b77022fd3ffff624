// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { locator } from '../../core/service_locator';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { AppService } from '../../data/services/app_service';
import { UserService } from '../../data/services/user_service';
import { FakeAppPlatform } from '../../../platform/app_facts/fake_app_facts';
import { AccountSecurityController } from './account_security_controller';
import { AccountSecurityView } from './account_security_view';

silenceLogs();

beforeEach(async () => {
  await putTestPrefs();
  locator.put(new AppService(new FakeAppPlatform()));
  // No route is opened here, so no binding runs and the controller has to be registered by hand.
  locator.put(new AccountSecurityController());
});
afterEach(() => {
  // Unmounting comes first, because the mounted page looks up UserService in the locator whenever
  // it redraws.
  cleanup();
  locator.deleteAll();
});

describe('AccountSecurityView', () => {
  it('shows the bound number while signed in and takes it off as soon as the user is cleared', async () => {
    const user = locator.put(new UserService());
    // One action for both writes, so observers see them change together.
    runInAction(() => {
      user.nickName = '小明';
      user.cellphone = '13812345678';
    });
    render(<AccountSecurityView />);
    expect(screen.getByTestId('bound-phone').textContent).toBe('手机号:13812345678');
    // `act` waits for the clearing and for the redraw it causes; without it the next query could
    // still find the old number.
    await act(() => user.clear());
    expect(screen.queryByTestId('bound-phone')).toBeNull();
    expect(screen.getByText('修改密码')).toBeTruthy();
    expect(screen.getByText('注销账户')).toBeTruthy();
  });
});
