import type { Response } from 'playwright-core';

import { apiPath, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let phone: Phone;
const responses: Response[] = [];

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'startup');
  phone.page.on('response', (r) => responses.push(r));
  // When the tab bar first shows, in the page's own clock (from navigation); and, in the first frame that
  // has the first post's text, whether its picture is there already.
  await phone.page.addInitScript(`(() => {
    const tick = () => {
      if (window.__tabBarAt === undefined && document.querySelector('[role="tab"]')) window.__tabBarAt = performance.now();
      if (window.__firstPictureDrawn === undefined && document.body && document.body.textContent.includes('Bé sợ tiếng sấm')) {
        const pictures = [...document.querySelectorAll('img')].filter((i) => i.src.includes('/uploads/seed/post-'));
        window.__firstPictureDrawn = pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
      }
      if (window.__tabBarAt === undefined || window.__firstPictureDrawn === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  // What the page draws out of sight (inside an inert host), and every time it asks for the camera.
  await phone.page.addInitScript(`(() => {
    window.__drawnAhead = [];
    window.__cameraAsks = 0;
    const media = navigator.mediaDevices;
    if (media && media.getUserMedia) {
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = (c) => { window.__cameraAsks++; return ask(c); };
    }
    new MutationObserver((records) => {
      for (const r of records)
        if (r.target.inert) for (const n of r.addedNodes) window.__drawnAhead.push(n.textContent);
    }).observe(document, { childList: true, subtree: true });
  })();`);
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

const pathOf = (r: Response) => new URL(r.url()).pathname;

/** The phone's one cold start, up to the first post: made here unless it was made already. */
async function coldStarted() {
  const { page } = phone;
  if (page.url() !== 'about:blank') return;
  await page.goto(stack.origin, { waitUntil: 'commit' });
  await page.getByText('Bé sợ tiếng sấm').first().waitFor({ timeout: 15_000 });
}

describe('a cold start in the browser', () => {
  it('shows the splash look from the page itself, before any script has run', async () => {
    // A phone whose script is slow to arrive: the page alone is on screen meanwhile.
    const slow = await openPhone(stack, 'startup-slow-script');
    try {
      await slow.page.route('**/_expo/static/js/**', async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      // The icon font, which the first screen waits for, comes with the page rather than after the script.
      const iconFont = slow.page.waitForResponse((r) => /\/TovaluneIcons\.[0-9a-f]+\.ttf$/.test(r.url()), {
        timeout: 2500,
      });
      await slow.page.goto(stack.origin, { waitUntil: 'commit' });
      expect((await iconFont).ok()).toBe(true);
      const splash = slow.page.locator('#boot-splash');
      await splash.waitFor({ timeout: 2500 });
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 56)');
      await slow.page.locator('#boot-splash img').evaluate((img: HTMLImageElement) => img.decode());
      await slow.shot('boot-splash');
      // The app's own splash screen takes over once the script is in, in the same look.
      await slow.page.getByTestId('splash-page').waitFor({ state: 'attached', timeout: 10_000 });
      expect(await slow.page.locator('#boot-splash').count()).toBe(0);
    } finally {
      await slow.close();
    }
  });

  it('signs in during the splash second and changes screen no earlier than a second after it appeared', async () => {
    const { page } = phone;
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await page.getByText('Bé sợ tiếng sấm').first().waitFor({ timeout: 15_000 });
    await phone.shot('first-post');
    const { bootAt, tabBarAt } = await page.evaluate(() => {
      const w = window as unknown as { __tabBarAt: number };
      const boot = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      return { bootAt: boot?.startTime ?? 0, tabBarAt: w.__tabBarAt };
    });
    expect(tabBarAt - bootAt).toBeGreaterThanOrEqual(1000);
    // Fetched during the splash, the picture is drawn with the text, not a frame or two after it.
    expect(
      await page.evaluate(() => (window as unknown as { __firstPictureDrawn: boolean }).__firstPictureDrawn),
    ).toBe(true);
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime }))
        .filter((e) => e.name.startsWith('/api/')),
    );
    const login = timing.find((e) => e.name === '/api/auth/login')!;
    const firstPage = timing.find((e) => e.name === '/api/posts/home')!;
    expect(login.start).toBeLessThan(tabBarAt);
    expect(firstPage.start).toBeLessThan(tabBarAt);
    // The order of the first requests: sign-in, then the feed's first page; the user record after.
    const order = phone.apiRequests().map(apiPath);
    expect(order.slice(0, 2)).toEqual(['auth/login', 'posts/home']);
    expect(order.filter((p) => p === 'auth/login')).toHaveLength(1);
    expect(order.filter((p) => p === 'posts/home')).toHaveLength(1);
  });

  it('draws the shop list and the scanner out of sight while the first post is looked at, asking for nothing', async () => {
    const { page } = phone;
    await page.waitForFunction(
      () => (window as unknown as { __drawnAhead: string[] }).__drawnAhead.length >= 2,
      null,
      { timeout: 20_000 },
    );
    const { drawn, cameraAsks } = await page.evaluate(() => {
      const w = window as unknown as { __drawnAhead: string[]; __cameraAsks: number };
      return { drawn: w.__drawnAhead, cameraAsks: w.__cameraAsks };
    });
    expect(drawn.some((t) => t.includes('Cửa hàng Tovalune HN'))).toBe(true);
    expect(drawn.some((t) => t.includes('Quét mã QR trên phụ kiện'))).toBe(true);
    expect(cameraAsks).toBe(0);
    // Gone again: nothing hidden stays in the page, and the feed is what the user sees.
    expect(await page.locator('body > div[inert]').count()).toBe(0);
    await page.locator('[aria-label="Bảng tin"]').first().waitFor();
    await phone.shot('after-drawing-ahead');
  });

  it('gets the script precompressed and cached for good, and the page checked every time', async () => {
    await coldStarted();
    const scripts = responses.filter((r) => /^\/_expo\/.*\.js$/.test(pathOf(r)));
    expect(scripts.length).toBeGreaterThan(0);
    for (const r of scripts) {
      const headers = await r.allHeaders();
      expect(headers['content-encoding']).toBe('br');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const page = responses.find((r) => pathOf(r) === '/')!;
    expect((await page.allHeaders())['cache-control']).toBe('no-cache');
    const feed = responses.find((r) => pathOf(r) === '/api/posts/home')!;
    expect((await feed.allHeaders())['content-encoding']).toBe('br');
  });

  it('loads the Barlow subsets and the icon subset only; the pet page font stays away from the feed', async () => {
    await coldStarted();
    const fonts = responses.map(pathOf).filter((p) => /\.(ttf|woff2|otf)$/.test(p));
    const names = fonts.map((p) =>
      p
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{32}\./, '.'),
    );
    expect(names.sort()).toEqual([
      'Barlow-Bold.woff2',
      'Barlow-Medium.woff2',
      'Barlow-Regular.woff2',
      'Barlow-SemiBold.woff2',
      'TovaluneIcons.ttf',
    ]);
    // Loaded into the page, so texts and icons draw in them (not merely fetched).
    const faces = await phone.page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`));
    expect(faces.sort()).toEqual(
      ['BarlowBold', 'BarlowMedium', 'BarlowRegular', 'BarlowSemiBold', 'TovaluneIcons'].map(
        (f) => `${f} loaded`,
      ),
    );
  });
});
