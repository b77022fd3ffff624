import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/**
 * The development server, where React runs in strict mode (every view mounted, unmounted and mounted again):
 * the app's own pages from source, the protocol calls handed on to the local server of the test run.
 */
const appServer = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4317)}`;

/**
 * Protocol calls are POSTs; the dev server passes them on to the local server as if the page were its own (the
 * server refuses posts from other origins).
 */
const forwardProtocol: Plugin = {
  name: 'forward-protocol',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.method !== 'POST') return next();
      const upstream = httpRequest(
        `${appServer}${req.url ?? '/'}`,
        { method: 'POST', headers: { ...req.headers, host: new URL(appServer).host, origin: appServer } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    });
  },
};

let server: ViteDevServer;
let base: string;

test.describe('the development server', () => {
  test.use({ locale: 'zh-CN' });
  // One server for the file; compiling the app on first load takes a while.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  test.beforeAll(async () => {
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('..', import.meta.url)),
      logLevel: 'warn',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      plugins: [forwardProtocol],
    });
    await server.listen();
    base = server.resolvedUrls!.local[0]!;
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('under strict mode: consent, the tabs, a sign-up and the signed-in avatar, with no error', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(base);
    // React's development build is what double-mounts; make sure that is what runs.
    expect(await page.evaluate(() => document.querySelector('script[src*="@vite/client"]') !== null)).toBe(true);
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click({ timeout: 60_000 });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
    const items = page.getByTestId('bottom-nav-item');
    await items.nth(1).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
    await items.nth(2).click();
    await expect(page.getByTestId('mine')).toBeVisible();

    const account = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await page.getByText('点击登录').click();
    const login = page.getByTestId('login-page');
    await login.getByText('立即注册').click();
    await login.getByTestId('account').fill(account);
    await login.getByTestId('sms-code-button').click();
    await expect(login.getByTestId('sms-code-button')).toHaveText(/^\d+$/);
    const answer = await request.get(`${appServer}/__test/codes?account=${account}&purpose=1`);
    await login.getByTestId('code').fill(((await answer.json()) as { code: string }).code);
    await login.getByTestId('password').fill('pw-dev-1234');
    await login.getByTestId('confirm-password').fill('pw-dev-1234');
    await login.getByTestId('agreement-row').getByText('已阅读并同意').click();
    await login.getByTestId('register-button').click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('mine-user')).toContainText(/用户\d+/);
    await expect(page.getByTestId('mine-user').getByTestId('user-avatar')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
