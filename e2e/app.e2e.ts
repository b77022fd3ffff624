import { expect, test } from '@playwright/test';

test('the app page renders at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
