import { apiPath, audit, onScreen, openPhone, Phone, Stack, steady } from './harness';

// Each journey starts its own service and browser and first reads online, and every helper is handed the
// phone it drives: none depends on what another left behind, even one that overran its time and goes on.
jest.setTimeout(90_000);

type Journey = { stack: Stack; phone: Phone };
const opened: Journey[] = [];

afterEach(async () => {
  for (const { stack, phone } of opened.splice(0)) {
    await phone.close();
    await stack.stop();
  }
});

const BANNER = /^Đang ngoại tuyến · cập nhật lúc \d{2}:\d{2} \d{2}\/\d{2}$/;
// The feed stays mounted under a pushed page: only what is on screen counts.
const banner = (phone: Phone) => phone.page.getByText(BANNER).filter({ visible: true }).first();
const FIRST_AUTHOR = 'Trần Bảo Ngọc';
const timings: Record<string, number> = {};
const OWNER_PHONE = '0912345678';

/**
 * Moves the feed on by one post with the mouse wheel. The touch drags of the harness open a second inspector
 * session, which resets the offline emulation (the page then hears an "online" event).
 */
async function nextPost(phone: Phone) {
  const { page } = phone;
  const at = () =>
    page.evaluate(() => {
      const list = document.querySelector('[aria-label="Bảng tin"]') as HTMLElement;
      return list.scrollTop / list.clientHeight;
    });
  const before = Math.round(await at());
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 844);
  await page.waitForFunction(
    (b) => {
      const list = document.querySelector('[aria-label="Bảng tin"]') as HTMLElement;
      return list.scrollTop / list.clientHeight >= b + 1 && list.scrollTop % list.clientHeight < 2;
    },
    before,
    { timeout: 10_000 },
  );
  await steady(page.getByLabel('Bảng tin').locator('div').first());
}

/** From the feed's second post (the lost pet's) to the pet's page through its tagged pets. */
async function openLostPetPage(phone: Phone) {
  const { page } = phone;
  await nextPost(phone);
  await page.getByTestId('lost-layer').first().waitFor();
  await (await onScreen(phone, page.getByRole('button', { name: '1 thú cưng được gắn thẻ' }))).click();
  await page.getByRole('button', { name: /^Bơ/ }).click();
  // The demo user owns Bơ: the page greets the owner with the pet, not with the finder's notice.
  await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor();
}

/** Online: visits the lost pet's page so that it is kept, then goes back to the feed. */
async function keepLostPetPage(phone: Phone) {
  const { page } = phone;
  await openLostPetPage(phone);
  await page.goBack();
  await page.getByLabel('Bảng tin').waitFor();
}

/** From the call button to the owner's contact sheet, and back to the page. */
async function showOwnerPhone(phone: Phone, shot: string) {
  const { page } = phone;
  await page.getByRole('button', { name: 'Liên hệ chủ nuôi' }).last().click();
  await steady(page.getByRole('button', { name: `Điện thoại: ${OWNER_PHONE}` }));
  await phone.shot(shot);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: `Điện thoại: ${OWNER_PHONE}` }).waitFor({ state: 'hidden' });
}

/** Milliseconds from starting `load` until the feed's first post is on screen. */
async function timeToFirstPost(phone: Phone, load: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await load();
  await phone.page.getByText(FIRST_AUTHOR, { exact: true }).first().waitFor({ timeout: 20_000 });
  return Date.now() - started;
}

/** The worker keeps the page and its start-up script before the test goes offline. */
async function waitForKeptFiles(phone: Phone) {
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

/**
 * A fresh browser that opened the app online, so its worker and kept store hold the page, the feed and the
 * counters. With `flagSaysOnline`, `navigator.onLine` stays true whatever the network does, as it does behind
 * a captive portal or after an offline reload in some browser versions, and no online event comes: the app
 * must not trust either.
 */
async function phoneThatReadOnline(journey: string, { flagSaysOnline = false } = {}): Promise<Journey> {
  const stack = await Stack.start();
  const phone = await openPhone(stack, `offline-${journey}`).catch(async (e: unknown) => {
    await stack.stop();
    throw e;
  });
  opened.push({ stack, phone });
  if (flagSaysOnline) {
    await phone.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      // Nor does such a browser tell when the network is back.
      const swallow = (e: Event) => e.stopImmediatePropagation();
      window.addEventListener('online', swallow, true);
      window.addEventListener('offline', swallow, true);
    });
  }
  timings[`${journey}: first start, online`] = await timeToFirstPost(phone, () =>
    phone.page.goto(stack.origin),
  );
  await phone.page
    .getByText(/^Bé sợ tiếng sấm/)
    .first()
    .waitFor();
  await waitForKeptFiles(phone);
  return { stack, phone };
}

/** Without network: the page reloads from the worker and shows the kept feed under the banner. */
async function reloadOffline(phone: Phone, journey: string) {
  const { page, context } = phone;
  await context.setOffline(true);
  timings[`${journey}: reload, offline`] = await timeToFirstPost(phone, () => page.reload());
  await banner(phone).waitFor();
}

describe('reading without network in the browser', () => {
  it('opens the feed online, with no banner', async () => {
    const { stack, phone } = await phoneThatReadOnline('online');
    const { page } = phone;
    await expect(banner(phone).count()).resolves.toBe(0);
    const logBefore = stack.output.length;
    timings['reload, online'] = await timeToFirstPost(phone, () => page.reload());
    await waitForKeptFiles(phone);
    // Online, the page is asked of the service first (the service log lists each request); the address is
    // the tab bar's by then.
    expect(stack.output.slice(logBefore).join('')).toMatch(/"url":"\/(home)?"/);
  });

  it("opens the lost pet's page online, with no banner", async () => {
    const { phone } = await phoneThatReadOnline('pet-online');
    await openLostPetPage(phone);
    await expect(banner(phone).count()).resolves.toBe(0);
    await showOwnerPhone(phone, 'pet-online');
  });

  // The browser's flag is pinned to "online": the no-network message must come from the app's own check.
  it('a reload without network shows the kept feed under the banner', async () => {
    const { stack, phone } = await phoneThatReadOnline('feed', { flagSaysOnline: true });
    const { page } = phone;
    const failedBefore = phone.apiRequests().filter((r) => r.failure()).length;
    const logBefore = stack.output.length;
    await reloadOffline(phone, 'feed');
    await page
      .getByText(/^Bé sợ tiếng sấm/)
      .first()
      .waitFor();
    await page.getByText('Không có kết nối mạng hoặc kết nối mạng không ổn định').first().waitFor();
    await phone.shot('feed-offline');
    await audit(phone.page, 'feed-offline');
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
    const box = await banner(phone).boundingBox();
    expect(box!.y).toBeLessThan(30);
    await expect(page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).resolves.toBe(0);
  });

  it('a like without network fails as always: the heart goes back and nothing is kept for later', async () => {
    const { phone } = await phoneThatReadOnline('like');
    const { page } = phone;
    await reloadOffline(phone, 'like');
    const failed = page.waitForEvent('requestfailed', (r) => apiPath(r) === 'posts/38/reactions');
    const liked = () =>
      onScreen(phone, page.getByRole('button', { name: 'Thích, 20 lượt thích', pressed: true }));
    await (await liked()).click();
    await failed;
    // The heart flipped at once and flips back now that the request has failed.
    await liked();
  });

  it("without network the lost pet's page shows the pet and the owner's telephone under the banner", async () => {
    const { phone } = await phoneThatReadOnline('pet', { flagSaysOnline: true });
    await keepLostPetPage(phone);
    await reloadOffline(phone, 'pet');
    await openLostPetPage(phone);
    await banner(phone).waitFor();
    await phone.shot('pet-offline');
    await audit(phone.page, 'pet-offline');
    const box = await banner(phone).boundingBox();
    expect(box!.y).toBeLessThan(30);
    await showOwnerPhone(phone, 'pet-offline-contact');
  });

  it.each([
    ['the browser reports it', false],
    ['only the service answering tells', true],
  ])(
    'back online (%s), the pet page and the feed reload and the banner goes away',
    async (_, flagSaysOnline) => {
      const journey = flagSaysOnline ? 'back-probe' : 'back-event';
      const { phone } = await phoneThatReadOnline(journey, { flagSaysOnline });
      const { page, context } = phone;
      await keepLostPetPage(phone);
      await reloadOffline(phone, journey);
      // A like made without network, which must not be sent again later.
      const failedLike = page.waitForEvent('requestfailed', (r) => apiPath(r) === 'posts/38/reactions');
      await (await onScreen(phone, page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }))).click();
      await failedLike;
      await openLostPetPage(phone);
      await banner(phone).waitFor();
      const asked = (p: string) => phone.apiRequests().filter((r) => apiPath(r) === p);
      const before = { home: asked('posts/home').length, pet: asked('pets/code/B7Q3LW8N').length };
      await context.setOffline(false);
      await banner(phone).waitFor({ state: 'detached', timeout: 15_000 });
      expect(asked('posts/home').length).toBeGreaterThan(before.home);
      const pet = asked('pets/code/B7Q3LW8N');
      expect(pet.length).toBeGreaterThan(before.pet);
      expect(await pet[pet.length - 1].response()).not.toBeNull();
      // The pet reloaded live is shown to its owner again, without the finder's notice.
      await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor();
      await phone.shot('pet-online-again');
      await page.getByRole('button', { name: 'Đóng', exact: true }).click();
      await page.getByText(FIRST_AUTHOR, { exact: true }).first().waitFor();
      await expect(banner(phone).count()).resolves.toBe(0);
      await phone.shot('feed-online-again');
      const reactions = phone.apiRequests().filter((r) => apiPath(r) === 'posts/38/reactions');
      expect(reactions.length).toBeGreaterThan(0);
      expect(reactions.every((r) => r.failure())).toBe(true);
    },
  );

  afterAll(() => {
    console.log(
      `start-up to the first post: ${Object.entries(timings)
        .map(([k, v]) => `${k} ${v} ms`)
        .join('; ')}`,
    );
  });
});
