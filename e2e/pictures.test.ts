import Database from 'better-sqlite3';
import path from 'node:path';

import { audit, openPhone, Phone, Stack } from './harness';

// Pictures in the browser are drawn by react-native-web's Image, not by expo-image.
let stack: Stack;
let phone: Phone;
const AUTHOR = 'Trần Bảo Ngọc';

beforeAll(async () => {
  stack = await Stack.start();
  // The first post's author has an avatar address that answers 404.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  db.prepare('UPDATE users SET avatar = ? WHERE name = ?').run('/uploads/no-such-avatar.png', AUTHOR);
  db.close();
  phone = await openPhone(stack, 'pictures');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

type Drawn = {
  backgrounds: { url: string; size: string; width: number }[];
  loaded: boolean;
  spinner: boolean;
};

/** What an element draws: its pictures' addresses and fit, whether its `img` has loaded, a spinner left. */
const drawn = (el: Element): Drawn => {
  const boxes = [el, ...el.querySelectorAll('*')] as HTMLElement[];
  const backgrounds = boxes
    .filter((b) => getComputedStyle(b).backgroundImage.startsWith('url('))
    .map((b) => ({
      url: getComputedStyle(b).backgroundImage,
      size: getComputedStyle(b).backgroundSize,
      width: b.getBoundingClientRect().width,
    }));
  const img = el.querySelector('img');
  return {
    backgrounds,
    loaded: !!img && img.complete && img.naturalWidth > 0,
    spinner: !!el.querySelector('[data-testid="picture-loading"]'),
  };
};

/** Reads until `ok` holds or the time is up; gives the last reading, for the assertion to show. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

/** The app opened afresh on the feed, its first post's author in. */
async function openFeed() {
  await phone.page.goto(stack.origin);
  await phone.page.getByText(AUTHOR, { exact: true }).first().waitFor({ timeout: 15_000 });
}

describe('pictures in the browser', () => {
  it('draw the post’s picture whole once loaded, named once for readers, without expo-image', async () => {
    const { page } = phone;
    await openFeed();
    const picture = page.getByRole('img', { name: new RegExp(`^Ảnh bài viết của ${AUTHOR}: `) }).first();
    await picture.waitFor({ timeout: 15_000 });
    const shown = await until(
      () => picture.evaluate(drawn),
      (d) => d.loaded && !d.spinner,
    );
    expect(shown).toMatchObject({ loaded: true, spinner: false });
    expect(shown.backgrounds).toEqual([
      expect.objectContaining({ url: expect.stringContaining('/uploads/'), size: 'contain' }),
    ]);
    // The picture drawn inside the named one is not a second image for readers.
    const named = await page.getByRole('img', { name: /^Ảnh bài viết của / }).count();
    const labelledImgs = await page.locator('img[alt^="Ảnh bài viết của"]').count();
    expect(labelledImgs).toBe(0);
    expect(named).toBeGreaterThan(0);
    expect(await page.locator('[data-expoimage]').count()).toBe(0);
    await phone.shot('feed');
    await audit(page, 'pictures-feed');
  });

  it('show the default picture where an address fails, with no spinner left behind', async () => {
    const { page } = phone;
    await openFeed();
    // The author's avatar in the badge group of the post on screen.
    const badges = page.getByRole('button', { name: /thú cưng được gắn thẻ$/ }).first();
    const group = badges.locator('xpath=..');
    const urls = (d: Drawn) => d.backgrounds.map((b) => b.url).join(' ');
    const shown = await until(
      () => group.evaluate(drawn),
      (d) => urls(d).includes('default_image') && !d.spinner,
    );
    expect(urls(shown)).toContain('default_image');
    expect(shown.spinner).toBe(false);
    // Drawn in its 40 px ring, not at the placeholder file's own 900 px.
    for (const b of shown.backgrounds) expect(b.width).toBeLessThanOrEqual(40);
    // The app's own logo badge, a shipped asset, draws too.
    expect(urls(shown)).toContain('logo');
    await phone.shot('default-pictures');
  });
});
