/*
 * Drives the app in a browser through a proxy that can spoil or delay chosen answers, and checks
 * that the page ends up agreeing with the service. The tests share the stack, the proxy and the
 * phone. In most of them a helper opens the feed, the page is tapped as a user would, and the
 * service is then asked directly, with the page's own token, for the values the labels must show.
 * That token is read from the page's local storage, so the app has to be opened and signed in
 * before the service can be asked.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { FaultProxy, openBehindProxy } from './faultProxy';
import { apiPath, apiQuiet, audit, onScreen, openPhone, Phone, Stack, waitUntil } from './harness';

let stack: Stack;
let proxy: FaultProxy;
let phone: Phone;

// The three variables hold nothing until this callback has run, so the helpers below read them
// when called and never while the module loads.
openBehindProxy('data-layer', (j) => ({ stack, proxy, phone } = j));

jest.setTimeout(90_000);

// A post of the demo user, and another seeded user who likes it.
const DEMO_POST = 37;
const LIKER = 2;

type Post = { id: number; isFavorite?: boolean; countReact?: number; countComment?: number };
type Comment = { id: number; content?: string };

/** What the service holds, asked by the signed-in page itself (through the proxy, which passes it). */
// Given as text: the test's compiler would otherwise rewrite it into helpers the page does not have.
const serviceGet = (path: string) =>
  phone.page.evaluate(
    `fetch('/api/${path}', { headers: { Authorization: 'Bearer ' + localStorage.getItem('USER_TOKEN') } }).then((r) => r.json()).then((j) => j.data)`,
  ) as Promise<unknown>;

/**
 * Loads the proxy's origin, not the stack's, because faults reach only requests that pass through
 * the proxy. It returns once a card's like button is on screen, so a fault meant for the first
 * load has to be added before the call.
 */
async function openApp() {
  await phone.page.goto(proxy.origin);
  await phone.page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 20_000 });
  await onScreen(phone, phone.page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
}

/** The id of the post the feed shows first, from the feed's own answer. */
async function firstPostId(): Promise<number> {
  // Relies on the service giving the same order here as it gave the app, so that row 0 is the card
  // on screen.
  const rows = (await serviceGet('posts/home?limit=10&offset=0')) as { rows: Post[] };
  return rows.rows[0].id;
}

/**
 * Looked up afresh on each call, since the label changes with the count; the pattern accepts any
 * number.
 */
const likeButton = () => onScreen(phone, phone.page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
const commentButton = () =>
  onScreen(phone, phone.page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }));
/**
 * Takes the number out of the label: "Thích, 12 lượt thích" gives 12. A button without a label is
 * read as an empty text, which does not match, so the call throws instead of returning a wrong
 * count.
 */
const countIn = async (button: Awaited<ReturnType<typeof likeButton>>) =>
  Number(/(\d+) (lượt thích|bình luận)$/.exec((await button.getAttribute('aria-label')) ?? '')![1]);

describe('writes whose answer is lost', () => {
  it('a like applied by the service but answered with a spoiled body ends as the service has it', async () => {
    const { page } = phone;
    await openApp();
    const id = await firstPostId();
    // Two rounds, so that the second tap starts from the state the first one left. Each round adds
    // its own single-use fault, which spoils exactly one POST.
    for (let tap = 0; tap < 2; tap++) {
      proxy.add(new RegExp(`^posts/${id}/reactions$`), { mode: 'spoil' }, { method: 'POST', times: 1 });
      // Listening starts before the tap; started after it, the wait could miss a quick answer and
      // run into its timeout.
      const reread = page.waitForResponse((r) => apiPath(r.request()) === 'posts/detail/info');
      await (await likeButton()).click();
      await reread;
      const held = (await serviceGet(`posts/detail/info?id=${id}`)) as Post;
      // The card takes what was read a moment after the answer.
      await waitUntil(
        async () =>
          (await (await likeButton()).getAttribute('aria-pressed')) === String(held.isFavorite === true),
        'the card to show the read state',
      );
      const button = await likeButton();
      expect(await button.getAttribute('aria-pressed')).toBe(String(held.isFavorite === true));
      expect(await countIn(button)).toBe(held.countReact);
    }
    // Proves that both taps really met the fault. Without it the test could pass on two ordinary
    // answers.
    expect(proxy.faulted.filter((f) => f.endsWith('/reactions'))).toHaveLength(2);
    await phone.shot('like-after-spoiled-answers');
  });

  it('a comment stored but answered badly shows once, is not put back, and is not sent twice', async () => {
    const { page } = phone;
    await openApp();
    const id = await firstPostId();
    await (await commentButton()).click();
    await page.getByRole('textbox', { name: 'Nội dung bình luận' }).waitFor();
    // The changing number keeps this text apart from comments already stored: a clock value ending
    // in 12345 gives "Bình luận thử lần 12345". It holds no characters special to a pattern, so it
    // can go into the RegExp below as it is.
    const text = `Bình luận thử lần ${Date.now() % 100000}`;
    proxy.add(/^posts\/comments$/, { mode: 'spoil' }, { method: 'POST', times: 1 });
    await page.getByRole('textbox', { name: 'Nội dung bình luận' }).fill(text);
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    // Found by its row as a screen reader reads it: a long text's hidden measuring copy may still be there.
    const rows = page.getByTestId('comment-list').getByRole('button', { name: new RegExp(text) });
    await rows.first().waitFor({ timeout: 15_000 });
    await expect(page.getByRole('textbox', { name: 'Nội dung bình luận' }).inputValue()).resolves.toBe('');
    const stored = (await serviceGet(`posts/detail/comments?postId=${id}&limit=50&offset=0`)) as {
      rows: Comment[];
    };
    // The service is checked apart from the list: a resend would leave two stored rows even if the
    // page showed only one.
    expect(stored.rows.filter((c) => c.content === text)).toHaveLength(1);
    expect(await rows.count()).toBe(1);
    await phone.shot('comment-after-spoiled-answer');
    await audit(page, 'comments after a spoiled answer');
  });
});

describe('counters', () => {
  it('the comment count is fresh after leaving the comments with the browser back', async () => {
    const { page } = phone;
    await openApp();
    const id = await firstPostId();
    await (await commentButton()).click();
    await page.getByRole('textbox', { name: 'Nội dung bình luận' }).fill('Một bình luận nữa');
    const sent = page.waitForResponse((r) => apiPath(r.request()) === 'posts/comments');
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    // Going back before the comment is answered could let the card read a count that does not
    // include it yet.
    await sent;
    const reread = page.waitForResponse((r) => apiPath(r.request()) === `posts/${id}`);
    await page.goBack();
    await reread;
    // The expected count comes from the service, not from adding one to an earlier label, so
    // comments left by other tests do not matter.
    const held = (await serviceGet(`posts/${id}`)) as Post;
    await waitUntil(
      async () => (await countIn(await commentButton())) === held.countComment,
      'the card to show the count read',
    );
    expect(await countIn(await commentButton())).toBe(held.countComment);
  });

  it("a card shows the counts of the feed's answer while its own counters are slow", async () => {
    const { page } = phone;
    // Must be in place before the app opens. The pattern matches posts/37 but not posts/home, so
    // the feed arrives on time while the card's own counters wait eight seconds.
    proxy.add(/^posts\/\d+$/, { mode: 'delay', ms: 8000 }, { method: 'GET' });
    await openApp();
    const feed = (await serviceGet('posts/home?limit=10&offset=0')) as { rows: Post[] };
    const first = feed.rows[0];
    expect(await countIn(await likeButton())).toBe(first.countReact);
    expect(await countIn(await commentButton())).toBe(first.countComment);
    // With zero likes, a card that ignored the feed and showed an empty default would pass the
    // comparisons above.
    expect(first.countReact).toBeGreaterThan(0);
    await phone.shot('feed-counts-while-counters-slow');
    // Counts over the whole page, not only the card on screen. A label such as "Thích, 10 lượt
    // thích" does not contain this text and is not counted.
    expect(await page.getByRole('button', { name: 'Thích, 0 lượt thích' }).count()).toBe(0);
  });
});

describe('pushed notifications', () => {
  it('a notification pushed while the list is open joins it at once, once', async () => {
    const { page } = phone;
    // Another seeded user, signed in in a browser of their own, likes a post of the demo user.
    const d = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
    // Clears a like this pair may already have, so that the POST below starts from none.
    d.prepare('DELETE FROM reactions WHERE post_id = ? AND user_id = ?').run(DEMO_POST, LIKER);
    d.close();
    const issued = (await stack.admin('accounts', { userId: LIKER })) as { data: { account: string } };
    const liker = await openPhone(stack, 'data-layer-liker');
    try {
      const signedIn = liker.page.waitForResponse((r) => apiPath(r.request()) === 'auth/login');
      await liker.page.goto(`${stack.origin}/?signInAccount=${issued.data.account}`);
      await signedIn;

      // Awaited before the like is sent, so that the page has asked for its push channel by then;
      // registered before opening the app, as the request may go out while it loads.
      const channel = page.waitForRequest((r) => new URL(r.url()).pathname === '/push/events');
      await openApp();
      await channel;
      await page.getByRole('button', { name: 'Thông báo' }).click();
      await page.getByTestId('notification-list').waitFor();
      // The list's own read has to end first. Counted too early, its late rows would look like
      // pushed ones.
      await apiQuiet(phone);
      const rows = page.getByTestId('notification-list').getByText(/đã thích bài viết của bạn/);
      const before = await rows.count();

      await liker.page.evaluate(
        `fetch('/api/posts/${DEMO_POST}/reactions', { method: 'POST', headers: { Authorization: 'Bearer ' + localStorage.getItem('USER_TOKEN') } })`,
      );
      await waitUntil(async () => (await rows.count()) > before, 'the pushed notification');
      // Once: a second copy would come with the list's own read, which must end, or with a push of its
      // own, which gets a short look after it.
      await apiQuiet(phone, 800);
      // With 3 rows before, 4 passes and 5 means the same notification was added twice.
      expect(await rows.count()).toBe(before + 1);
      await phone.shot('notification-joined-open-list');
      await audit(page, 'notification list with a pushed item');
    } finally {
      await liker.close();
    }
  });
});

describe('offline', () => {
  it('the own information page shows its kept user, counters and pets with the offline banner', async () => {
    const { page, context } = phone;
    await openApp();
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByRole('button', { name: /^\d+ Người theo dõi$/ }).waitFor();
    // The label read online, number included, is the exact name looked for offline, so a kept page
    // with another count fails.
    const followers = await page
      .getByRole('button', { name: /^\d+ Người theo dõi$/ })
      .getAttribute('aria-label');
    await page.getByRole('tab', { name: 'Thú cưng' }).click();
    // Read, and so kept for the offline visit below.
    await apiQuiet(phone);
    await page.getByRole('button', { name: 'Quay lại' }).click();

    // Cut off only after leaving the page, so that opening it again has to work from what was
    // kept.
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
      await page.getByText(/^Đang ngoại tuyến · cập nhật lúc /).waitFor({ timeout: 15_000 });
      await page.getByText('@ Nguyễn Minh Anh').waitFor();
      await page.getByRole('button', { name: followers! }).waitFor();
      // Rules out a match between two empty defaults: a zero read online would prove nothing about
      // kept data.
      expect(followers).not.toBe('0 Người theo dõi');
      await phone.shot('own-info-offline');
      await audit(page, 'own information offline');
    } finally {
      // The context belongs to the shared phone, so the network is restored even when a check
      // above fails.
      await context.setOffline(false);
    }
  });
});
