/*
 * Calls the HTTP service from a browser page and then looks in the local server's log for what
 * arrived. Each test takes a fresh device id, which separates its requests from others in the same
 * log.
 */
import { expect, test, type Page } from '@playwright/test';

interface LoggedRequest {
  path: string;
  tokenTag?: string;
  contentType?: string;
  data?: { dkValue?: string };
}

async function open(page: Page, device: string): Promise<void> {
  await page.goto('/__e2e/http.html');
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate((id) => window.http!.setDevice(id), device);
}

/**
 * A request belongs to the test if it carries the device id or the page's token tag. An empty tag
 * is left out, or it would match requests logged with an empty tag.
 */
async function requestsOf(page: Page, device: string): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get('/__test/log')).json()) as LoggedRequest[];
  const tag = await page.evaluate(() => window.http!.tokenTag());
  return log.filter((r) => r.data?.dkValue === device || (tag !== '' && r.tokenTag === tag));
}

test.describe('the HTTP service in the browser against the local server', () => {
  test('registers once for two calls at once and sends the envelope with no content type', async ({ page }) => {
    const device = `e2e-${Date.now()}-${Math.random()}`;
    await open(page, device);
    expect(await page.evaluate(() => window.http!.userInfoTwice())).toEqual([200, 200]);
    const requests = await requestsOf(page, device);
    // Sorted, because only the registration has a fixed place, checked next; two calls lead to a
    // single MyUserInfo request.
    expect(requests.map((r) => r.path).sort()).toEqual(['AppConf', 'MyUserInfo', 'RegDevice']);
    expect(requests[0]?.path).toBe('RegDevice');
    for (const r of requests) expect(r.contentType).toBe('');
  });

  test('offline: 451 and nothing sent', async ({ page, context }) => {
    const device = `e2e-${Date.now()}-${Math.random()}`;
    await open(page, device);
    await context.setOffline(true);
    expect(await page.evaluate(() => window.http!.appConfStatus())).toBe(451);
    await context.setOffline(false);
    expect(await requestsOf(page, device)).toEqual([]);
  });
});
