/**
 * Feed benchmark: swipes through 200 posts in headless Chromium against the development service and reports
 * how many post pages are mounted, how the JS heap grows, and how long it takes from lifting the finger until the next
 * picture is shown. Run with `npm run bench:feed` after `npm run build:web`; `--short` swipes a few posts
 * and only prints its figures.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { openPhone, Stack, swipeUp } from '../harness';

import { benchOptions, MISSED_TARGET, postPictures, runBench, waitForPictureInView } from './common';

const { short, webRoot } = benchOptions();
const SWIPES = short ? 5 : 200;
// Swipes before the first heap reading, so code the JIT compiles while warming up is not counted as growth.
const WARM_UP = short ? 2 : 20;
const TARGET_MOUNTED = 3;
const TARGET_HEAP_GROWTH = 1.1;

async function main() {
  const stack = await Stack.start({ webRoot });
  // Enough posts for 200 swipes: copies of the seeded ones, older than all of them.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  const seeded = db.prepare('SELECT user_id, content, image, type FROM posts ORDER BY id').all() as {
    user_id: number;
    content: string | null;
    image: string | null;
    type: string;
  }[];
  const insert = db.prepare(
    'INSERT INTO posts (user_id, content, image, type, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < SWIPES + WARM_UP + 20; i++) {
      const p = seeded[i % seeded.length];
      insert.run(
        p.user_id,
        p.content,
        p.image,
        p.type === 'LOST' ? 'NORMAL' : p.type,
        new Date(Date.UTC(2024, 0, 1) - i * 3600_000).toISOString(),
      );
    }
  })();
  db.close();

  const phone = await openPhone(stack, 'bench');
  const { page } = phone;
  try {
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
    await postPictures(page).first().waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      // The debug log's console lines are kept for the inspector; they are not the app's memory.
      await cdp.send('Runtime.discardConsoleEntries');
      // The browser's resource timing buffer is not the app's memory either.
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const mounted = () => postPictures(page).count();
    const shownIndex = () =>
      page.evaluate(() => {
        const list = document.querySelector('[aria-label="Bảng tin"]') as HTMLElement | null;
        return list ? Math.round(list.scrollTop / list.clientHeight) : -1;
      });
    const pictureShown = () => waitForPictureInView(page);

    await pictureShown();
    let heapStart = 0;
    let maxMounted = await mounted();
    const times: number[] = [];
    for (let i = 0; i < SWIPES + WARM_UP; i++) {
      if (i === WARM_UP) heapStart = await heap();
      const { releasedAt } = await swipeUp(phone, 0);
      await pictureShown();
      if (i >= WARM_UP) times.push(Date.now() - releasedAt);
      maxMounted = Math.max(maxMounted, await mounted());
      if (i === 10 || i === SWIPES + WARM_UP - 1) await phone.shot(`swipe-${i + 1}`);
    }
    const heapEnd = await heap();
    const reached = await shownIndex();
    if (reached !== SWIPES + WARM_UP)
      throw new Error(`the feed ended on post ${reached}, not ${SWIPES + WARM_UP}`);
    times.sort((a, b) => a - b);
    const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
    const growth = heapEnd / heapStart;
    // The short form's figures are printed, never judged.
    const judge = (met: boolean) => (short ? '' : met ? ', met' : ', MISSED');
    console.log(`swipes: ${SWIPES} after ${WARM_UP} to warm up, reached post index ${reached}`);
    console.log(
      `post pages mounted: at most ${maxMounted} (target ≤ ${TARGET_MOUNTED}${judge(maxMounted <= TARGET_MOUNTED)})`,
    );
    console.log(
      `JS heap: ${(heapStart / 1e6).toFixed(1)} MB → ${(heapEnd / 1e6).toFixed(1)} MB, ×${growth.toFixed(2)} (target ≤ ${TARGET_HEAP_GROWTH}${judge(growth <= TARGET_HEAP_GROWTH)})`,
    );
    console.log(
      `finger lifted to next picture shown: median ${pct(50)} ms, p95 ${pct(95)} ms, max ${times.at(-1)} ms`,
    );
    if (!short && (maxMounted > TARGET_MOUNTED || growth > TARGET_HEAP_GROWTH))
      process.exitCode = MISSED_TARGET;
  } finally {
    await phone.close();
    await stack.stop();
  }
}

runBench(main);
