import { apiPath, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'offline');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

const BANNER = /^Đang ngoại tuyến · cập nhật lúc \d{2}:\d{2} \d{2}\/\d{2}$/;
const FIRST_AUTHOR = 'Trần Bảo Ngọc';
const timings: Record<string, number> = {};

/** Milliseconds from starting `load` until the feed's first post is on screen. */
async function timeToFirstPost(load: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await load();
  await phone.page.getByText(FIRST_AUTHOR, { exact: true }).first().waitFor({ timeout: 20_000 });
  return Date.now() - started;
}

/** The worker keeps the page and its start-up script before the test goes offline. */
async function waitForKeptFiles() {
  // Written as text: the test's compiler would turn an async function into helpers the page lacks.
  await phone.page.waitForFunction(
    `(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('tovalune-files-v1');
      const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return urls.includes('/') && urls.some((u) => /^\\/_expo\\/static\\/js\\/web\\/index-.*\\.js$/.test(u));
    })()`,
    undefined,
    { timeout: 15_000, polling: 200 },
  );
}

describe('reading without network in the browser', () => {
  it('opens the feed online, with no banner', async () => {
    const { page } = phone;
    timings['first start, online'] = await timeToFirstPost(() => page.goto(stack.origin));
    await page
      .getByText(/^Bé sợ tiếng sấm/)
      .first()
      .waitFor();
    await waitForKeptFiles();
    await expect(page.getByText(BANNER).count()).resolves.toBe(0);
    const logBefore = stack.output.length;
    timings['reload, online'] = await timeToFirstPost(() => page.reload());
    await waitForKeptFiles();
    // Online, the page is asked of the service first (the service log lists each request).
    expect(stack.output.slice(logBefore).join('')).toContain('"url":"/"');
  });

  it('a reload without network shows the kept feed under the banner', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    const failedBefore = phone.apiRequests().filter((r) => r.failure()).length;
    const logBefore = stack.output.length;
    timings['reload, offline'] = await timeToFirstPost(() => page.reload());
    await page
      .getByText(/^Bé sợ tiếng sấm/)
      .first()
      .waitFor();
    const banner = page.getByText(BANNER);
    await banner.waitFor();
    await page.getByText('Không có kết nối mạng hoặc kết nối mạng không ổn định').first().waitFor();
    await phone.shot('feed-offline');
    // The page was served by the worker, and the feed request really went without an answer.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const failed = phone
      .apiRequests()
      .filter((r) => r.failure())
      .map(apiPath);
    expect(failed.length).toBeGreaterThan(failedBefore);
    expect(failed).toContain('posts/home');
    // Nothing reached the service: the page, its script and the pictures came from the worker's cache.
    const served = stack.output
      .slice(logBefore)
      .join('')
      .match(/"url":"[^"]*"/g);
    expect(served).toBeNull();
    // The banner sits at the top of the screen.
    const box = await banner.boundingBox();
    expect(box!.y).toBeLessThan(30);
    await expect(page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).resolves.toBe(0);
  });

  it('back online, the feed reloads and the banner goes away', async () => {
    const { page, context } = phone;
    const homeBefore = phone.apiRequests().filter((r) => apiPath(r) === 'posts/home').length;
    await context.setOffline(false);
    await page.getByText(BANNER).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(FIRST_AUTHOR, { exact: true }).first().waitFor();
    await phone.shot('feed-online-again');
    const home = phone.apiRequests().filter((r) => apiPath(r) === 'posts/home');
    expect(home.length).toBeGreaterThan(homeBefore);
    expect(await home[home.length - 1].response()).not.toBeNull();
  });

  afterAll(() => {
    console.log(
      `start-up to the first post: ${Object.entries(timings)
        .map(([k, v]) => `${k} ${v} ms`)
        .join('; ')}`,
    );
  });
});
