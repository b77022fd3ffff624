/**
 * Builds the pages that exist only for browser tests (`e2e/pages/*.html`) into `dist/__e2e/`, beside the app
 * that `vite build` made, so they never enter the app's own bundle.
 */

import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export default async function globalSetup(): Promise<void> {
  const pages = fileURLToPath(new URL('./pages/', import.meta.url));
  const input = Object.fromEntries(
    readdirSync(pages)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.slice(0, -'.html'.length), `${pages}${f}`]),
  );
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: pages,
    base: '/__e2e/',
    logLevel: 'warn',
    build: {
      outDir: fileURLToPath(new URL('../dist/__e2e/', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input },
    },
  });
}
