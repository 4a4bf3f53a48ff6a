/** What both benchmarks share: their command line, the post pictures they look for, their exit codes. */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * `--short`: the form the test command runs (a few swipes, one cold start per profile), whose figures are
 * printed and never judged; `--runs N` overrides the number of cold starts per profile; `--web-root DIR`
 * serves another web build of the app than `dist/` (to compare two builds).
 */
export function benchOptions(argv = process.argv.slice(2)): {
  short: boolean;
  runs?: number;
  webRoot?: string;
} {
  const short = argv.includes('--short');
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    if (at < 0) return undefined;
    if (at + 1 >= argv.length) throw new Error(`${flag} wants a value`);
    return argv[at + 1];
  };
  const runsText = value('--runs');
  const runs = runsText === undefined ? undefined : Number(runsText);
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0)) {
    throw new Error(`--runs wants a whole number above 0, not ${runsText}`);
  }
  const webRoot = value('--web-root');
  if (webRoot !== undefined && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`--web-root ${webRoot} holds no web build (no index.html)`);
  }
  return { short, runs, webRoot: webRoot && path.resolve(webRoot) };
}

/** The accessible name of every post's picture ("Ảnh bài viết của <author>: <text>"). */
export const POST_PICTURE = /^Ảnh bài viết của /;

export const postPictures = (page: Page) => page.getByRole('img', { name: POST_PICTURE });

/**
 * Waits until the post picture in the middle of the screen has drawn its bytes. Fails (rather than reporting
 * a figure) when no post picture is on the page at all, so a renamed picture cannot make it pass by timing out.
 */
export async function waitForPictureInView(page: Page, timeoutMs = 10_000): Promise<void> {
  const pictures = postPictures(page);
  await pictures.first().waitFor({ state: 'attached', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const shown = await pictures.evaluateAll((els) => {
      const h = window.innerHeight;
      return els.some((el) => {
        const r = el.getBoundingClientRect();
        if (r.top >= h / 2 || r.bottom <= h / 2) return false;
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
    });
    if (shown) return;
    if (Date.now() > deadline)
      throw new Error(`the post picture in view did not load within ${timeoutMs} ms`);
    await page.waitForTimeout(16);
  }
}

/** Exit codes: a benchmark that could not complete, and a full run that missed a target. */
export const CANNOT_COMPLETE = 1;
export const MISSED_TARGET = 3;

/** Runs a benchmark's main; anything it throws means it could not complete. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(CANNOT_COMPLETE);
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
