import type { Phone } from './harness';
import { openApp, openPhone, Stack } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'flick');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

/** The page a vertical pager shows, in pages (fractional while it moves). */
const pageOf = (p: Phone, list: string) =>
  p.page.evaluate((label) => {
    const el = document.querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
    return el ? el.scrollTop / el.clientHeight : -1;
  }, list);

/**
 * A fast finger flick: 500 px upward in `ms`, the moves sent on a clock as a touch screen reports them,
 * then the finger lifts at speed. Resolves with the page the pager came to rest on.
 */
async function flick(p: Phone, list: string, ms: number): Promise<number> {
  const { page } = p;
  const cdp = await page.context().newCDPSession(page);
  const [x, from, to] = [195, 650, 150];
  // A move every 4 ms of the clock, stamped with its time, as a touch screen samples a quick finger.
  const steps = Math.max(2, Math.round(ms / 4));
  const start = Date.now();
  const at = (i: number) => (start + (ms * i) / steps) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const wait = at(i) * 1000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
      timestamp: at(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps) + 0.001,
  });
  await cdp.detach();
  // At rest: on a page boundary and unmoved over a dozen frames.
  await page.waitForFunction(
    (label) => {
      const el = document.querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
      if (!el) return false;
      const w = window as unknown as { __flickRest?: { top: number; frames: number } };
      const rest =
        w.__flickRest && w.__flickRest.top === el.scrollTop
          ? w.__flickRest
          : { top: el.scrollTop, frames: 0 };
      rest.frames += 1;
      w.__flickRest = rest;
      return rest.frames >= 12 && el.scrollTop % el.clientHeight < 2;
    },
    list,
    { polling: 'raf', timeout: 10_000 },
  );
  await page.evaluate(() => delete (window as unknown as { __flickRest?: unknown }).__flickRest);
  return Math.round(await pageOf(p, list));
}

const FLICKS = [150, 150, 150, 150, 150, 150, 150, 150, 60];

describe('a fast flick in the browser moves a vertical pager by one post', () => {
  it('on the feed, every flick shows the next post, never one further', async () => {
    await openApp(phone, stack.origin);
    await phone.page.getByLabel('Bảng tin').waitFor();
    const seen: number[] = [];
    for (const ms of FLICKS) seen.push(await flick(phone, 'Bảng tin', ms));
    expect(seen).toEqual(FLICKS.map((_, i) => i + 1));
    // The posts past the first page came in as the user went (the tenth is on the second page).
    await phone.page.getByLabel('Bảng tin').waitFor();
    await phone.shot('feed-after-flicks');
  });

  it('on the post list opened from a profile grid, the same', async () => {
    const { page } = phone;
    // Bùi Quốc Huy has more than a page of posts.
    await page.goto(`${stack.origin}/profile-detail?userId=7`);
    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).click({ timeout: 15_000 });
    const list = 'Danh sách bài viết';
    await page.getByLabel(list).waitFor();
    const seen: number[] = [];
    for (const ms of FLICKS) seen.push(await flick(phone, list, ms));
    expect(seen).toEqual(FLICKS.map((_, i) => i + 1));
    await phone.shot('post-list-after-flicks');
  });
});
