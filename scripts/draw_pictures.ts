/**
 * The runner of the picture scripts: draws pictures with a canvas function inside the test browser (no image
 * library needed) and writes each answered PNG data URL to `outDir/<name>.png`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium';

export async function drawPictures<A>(
  draw: (arg: A) => Record<string, string> | Promise<Record<string, string>>,
  arg: A,
  outDir: string,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    // The page gets a serialised copy of `arg`, which is all these drawing functions read.
    const pictures = await page.evaluate(
      draw as (arg: unknown) => Record<string, string> | Promise<Record<string, string>>,
      arg as unknown,
    );
    for (const [name, url] of Object.entries(pictures)) {
      const file = join(outDir, `${name}.png`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      console.log('wrote', file);
    }
  } finally {
    await browser.close();
  }
}
