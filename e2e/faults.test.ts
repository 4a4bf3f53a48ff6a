/*
 * Drives the app in a browser through a proxy that withholds, breaks or replaces chosen API
 * answers, then checks what the screen shows and how it recovers. The shared service, proxy and
 * phone are opened before the tests and reach them through module variables. A test adds a rule
 * just before the step that sends the request, and the rules are dropped after it. The proxy's
 * list of faulted requests is not emptied between tests, so a count taken from it covers the tests
 * that ran earlier too. The later groups add no faults: they reload or open addresses and check
 * that the same screen returns.
 */
import { Fault, FaultProxy, openBehindProxy } from './faultProxy';
import { audit, onScreen, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let proxy: FaultProxy;
let phone: Phone;

// Called at module level because it registers the Jest hooks. The three variables stay undefined
// until its `beforeAll` has run, so only code inside tests may read them. The parentheses make the
// arrow's body a destructuring assignment; without them the braces would be read as a block.
openBehindProxy('faults', (j) => ({ stack, proxy, phone } = j));

// One wait below may take two read deadlines plus ten seconds, 40 s, which is far beyond Jest's
// default of five seconds for a whole test.
jest.setTimeout(120_000);

const NO_NETWORK = 'Không có kết nối mạng hoặc kết nối mạng không ổn định';
/** Reads end by this deadline in the app; the journey waits a little longer. */
const READ_DEADLINE_MS = 15_000;

/** The app through the proxy, from a fresh start on the feed. */
async function openApp() {
  const { page } = phone;
  // A full page load drops what the app held in memory, but the phone's browser storage is kept.
  // The wait is for the tab bar and not for a post, so this also returns when the feed itself is
  // made to fail.
  await page.goto(proxy.origin);
  await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 20_000 });
}

describe('a service that does not answer', () => {
  it('leaves the own information page usable: no overlay, the back arrow works, the request ends', async () => {
    const { page } = phone;
    await openApp();
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    // Added only now, so that opening the app is not disturbed. With no method and no `times`, the
    // rule holds for each matching request until the rules are cleared.
    proxy.add(/^followers\/info/, { mode: 'hang' });
    // Taken before the click that sends the request, so the time measured below can't come out
    // shorter than the request's own wait.
    const started = Date.now();
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByText('@ Nguyễn Minh Anh').waitFor();
    // An overlay that is not there has no event: the counters' request gets two seconds of hanging first.
    await page.waitForTimeout(2000);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await phone.shot('own-info-counters-hanging');
    await audit(page, 'own information, counters hanging');

    // The request ends by its deadline with the message, and nothing is left over the page.
    await page.getByText(NO_NETWORK).waitFor({ timeout: READ_DEADLINE_MS + 5000 });
    // The lower bound is 14,000 ms: a message that came sooner would mean the request failed for
    // some other reason than its deadline.
    expect(Date.now() - started).toBeGreaterThanOrEqual(READ_DEADLINE_MS - 1000);
    await phone.shot('own-info-deadline-passed');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    // The back arrow takes the user back while nothing answers.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    proxy.add(/^followers\/info/, { mode: 'hang' });
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
    // Three seconds is well inside the 15 s deadline, so the click has to work while the counters
    // are still hanging, not after they have been given up.
    await page.getByRole('button', { name: 'Quay lại' }).click({ timeout: 3000 });
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
    // `count()` reads the page at once without waiting, so the wait for the tab bar must come
    // first.
    expect(await page.getByRole('heading', { name: 'Thông tin cá nhân' }).count()).toBe(0);
    // One entry for each of the two openings. A third would mean that the app had repeated a
    // request by itself.
    expect(proxy.faulted.filter((f) => f.startsWith('POST followers/info'))).toHaveLength(2);
  });

  it("a pet page whose pet does not come shows its loading state, and 'Đóng' closes it", async () => {
    const { page } = phone;
    await openApp();
    proxy.add(/^pets\/code\//, { mode: 'hang' });
    await page.goto(`${proxy.origin}/detail-pet?qrCode=B7Q3LW8N`);
    await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor();
    // As above: a second of the pet hanging, and no overlay over the page.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await phone.shot('pet-page-hanging');
    await audit(page, 'pet page, pet hanging');
    // Role names match by substring unless `exact` is set, so a longer label that contains this
    // word would match as well.
    await page.getByRole('button', { name: 'Đóng', exact: true }).click({ timeout: 3000 });
    await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
    // Shows that the loading state came from the held request: the proxy notes a request here only
    // when a rule matched it.
    expect(proxy.faulted).toContain('GET pets/code/B7Q3LW8N');
  });

  it('a pet page that failed to load offers Thử lại, which draws it once the service answers', async () => {
    const { page } = phone;
    await openApp();
    // The first match lowers `times` from 1 to 0, after which the rule no longer applies. The
    // retry therefore reaches the service without a call to `clear()`.
    proxy.add(/^pets\/code\//, { mode: 'html500' }, { times: 1 });
    await page.goto(`${proxy.origin}/detail-pet?qrCode=B7Q3LW8N`);
    await page.getByRole('button', { name: 'Thử lại' }).waitFor();
    await phone.shot('pet-page-failed');
    await audit(page, 'pet page failed');
    await page.getByRole('button', { name: 'Thử lại' }).click();
    // The demo user owns Bơ: the page draws the pet, without the finder's notice.
    await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor({ timeout: 15_000 });
  });
});

describe('the lost report whose pet list fails', () => {
  it('shows its own failed state with Thử lại, no overlay, and lists the pets once the service answers', async () => {
    const { page } = phone;
    await openApp();
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    // The proxy matches the path with its query, so `\?userId=` picks out the list of one user's
    // pets and leaves other `pets` paths alone.
    proxy.add(/^pets\?userId=/, { mode: 'html500' }, { times: 1 });
    await page.getByRole('button', { name: 'Thông báo mất thú cưng' }).click();
    await page.getByText('Chưa tải được danh sách thú cưng').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await phone.shot('lost-report-failed');
    await audit(page, 'lost report failed');
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await page.getByRole('checkbox', { name: 'Bơ thất lạc' }).waitFor({ timeout: 15_000 });
    // Only faulted requests are listed, so the successful retry doesn't add to this count.
    expect(proxy.faulted.filter((f) => f.startsWith('GET pets?userId='))).toHaveLength(1);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
  });
});

describe('a feed whose first page fails', () => {
  it('that never answers: the feed says it loads, then that it failed, and Thử lại fills it', async () => {
    // A first start, with no feed kept from the journeys before.
    const fresh = await openPhone(stack, 'faults-first-page-hangs');
    const { page } = fresh;
    // Must be in place before the page loads, because the first page of posts is requested during
    // the start.
    proxy.add(/^posts\/home\?limit=10&offset=0/, { mode: 'hang' });
    await page.goto(proxy.origin);
    await page.getByLabel('Đang tải').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // The page's own early request and the feed's each end at the read deadline.
    await page.getByText('Không tải được bảng tin.').waitFor({ timeout: 2 * READ_DEADLINE_MS + 10_000 });
    // The rule has no limit, so without this the retry would hang as well. Clearing doesn't
    // release the responses already held; they stay open on the proxy.
    proxy.clear();
    // A request left hanging must not keep the next one from the service.
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await page
      .getByRole('button', { name: /^Thích/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await fresh.close();
  });

  // Only the first case carries an error status. The other two answer 200, one with half of the
  // JSON text and one with `rows` set to null, so the failure shows only in the body.
  it.each<[string, Fault]>([
    ['an HTML 500', { mode: 'html500' }],
    ['a spoiled answer', { mode: 'spoil' }],
    ['a null list', { mode: 'nullList' }],
  ])(
    '%s: the feed says so with Thử lại, never black, and fills once the service is back',
    async (name, fault) => {
      const { page } = phone;
      // Two faults cover the page's early request and the feed's own: `times` goes from 2 to 1 to
      // 0, and the third request, sent by the retry button, passes through. With one fault the
      // feed could still fill from the second request.
      proxy.add(/^posts\/home\?limit=10&offset=0/, fault, { times: 2 });
      await openApp();
      await page.getByText('Không tải được bảng tin.').waitFor({ timeout: 20_000 });
      // Still there after the message bar has gone.
      await page
        .getByRole('alert')
        .filter({ hasNotText: 'Không tải được bảng tin.' })
        .waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: 'Thử lại' }).waitFor();
      // Runs of characters outside letters, digits and underscore become one hyphen: "an HTML 500"
      // gives `feed-failed-an-HTML-500`.
      await phone.shot(`feed-failed-${name.replace(/\W+/g, '-')}`);
      await audit(page, `feed failed, ${name}`);
      await page.getByRole('button', { name: 'Thử lại' }).click();
      await page
        .getByRole('button', { name: /^Thích/ })
        .first()
        .waitFor({ timeout: 15_000 });
      expect(await page.getByText('Không tải được bảng tin.').count()).toBe(0);
    },
  );

  it('is asked again by itself when the feed is shown again', async () => {
    const { page } = phone;
    proxy.add(/^posts\/home\?limit=10&offset=0/, { mode: 'html500' }, { times: 2 });
    await openApp();
    await page.getByText('Không tải được bảng tin.').waitFor({ timeout: 20_000 });
    // Leaving the tab and coming back is the only trigger here; the retry button isn't pressed.
    // The start has used up both faults, so the new request is answered normally.
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('tab', { name: 'Trang chủ' }).click();
    await page
      .getByRole('button', { name: /^Thích/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await phone.shot('feed-retried-on-return');
  });
});

/** The texts inside the screen (a post's author, text, time and counts), top to bottom. */
const shownTexts = () =>
  Array.from(document.querySelectorAll('[dir="auto"]'))
    .filter((el) => {
      // This function is run inside the page by `page.evaluate`, so it can use browser globals but
      // none of this module's variables. The rectangle is relative to the viewport.
      const r = el.getBoundingClientRect();
      // Copies kept transparent to measure a text do not count.
      const seen = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // A text counts only if its full height is on screen: in an 800 px window one from 790 to
      // 810 is left out. Elements that contain another `dir="auto"` element are skipped, or the
      // inner text would be listed twice.
      return (
        seen && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && !el.querySelector('[dir="auto"]')
      );
    })
    .map((el) => el.textContent)
    .join(' | ');

/** The shown texts once they hold `want` (or, without it, once the author's name is in), up to 15 s. */
async function settledTexts(page: Phone['page'], want?: string) {
  let texts = '';
  for (let i = 0; i < 60; i += 1) {
    texts = await page.evaluate(shownTexts);
    // Without `want`, three joined parts are enough, as in "a | b | c"; with it, the whole string
    // must be equal.
    if (want === undefined ? texts.split(' | ').length >= 3 : texts === want) return texts;
    await page.waitForTimeout(250);
  }
  // After 60 rounds of 250 ms the last reading is returned instead of an error, so the caller's
  // comparison shows how the texts differ.
  return texts;
}

describe('addresses that reopen their screen', () => {
  it("a reload of another user's profile opens that profile again", async () => {
    const { page } = phone;
    await openApp();
    const avatar = await onScreen(phone, page.getByRole('button', { name: /^Ảnh đại diện của / }));
    // Read before the click, while the avatar is still there. The name found here identifies the
    // profile both before and after the reload.
    const name = (await avatar.getAttribute('aria-label'))!.replace('Ảnh đại diện của ', '');
    await avatar.click();
    await page.getByText(`@ ${name}`).waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile-detail');
    await page.reload();
    await page.getByText(`@ ${name}`).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: / Người theo dõi$/ }).waitFor();
    await phone.shot('profile-after-reload');
    await audit(page, 'profile after reload');
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
  });

  it("a reload of another user's post list opens it again at the same post", async () => {
    const { page } = phone;
    await openApp();
    await (await onScreen(phone, page.getByRole('button', { name: /^Ảnh đại diện của / }))).click();
    // `exact` keeps labels such as "Bài viết 20" from matching. The label counts from one and the
    // address from zero, so the second post gives `index=1`.
    await page.getByRole('button', { name: 'Bài viết 2', exact: true }).click();
    await page.getByLabel('Danh sách bài viết').waitFor();
    const opened = new URL(page.url());
    expect(opened.pathname).toBe('/detail-list-post');
    expect(opened.searchParams.get('index')).toBe('1');
    const owner = Number(opened.searchParams.get('ownerId'));
    // A missing `ownerId` becomes 0 and a non-numeric one NaN, and both fail here, as does id 1.
    expect(owner).toBeGreaterThan(1);
    const before = await settledTexts(page);

    // Read again by the owner's id: nothing of the profile below survives a reload.
    const read = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/posts' && url.searchParams.get('userId') === String(owner);
    });
    // The request is watched for before the reload starts, since a watcher set afterwards could
    // miss it.
    await page.reload();
    await read;
    await page.getByLabel('Danh sách bài viết').waitFor({ timeout: 20_000 });
    // Comparing the whole query makes sure that the owner and the index both survive.
    expect(new URL(page.url()).search).toBe(opened.search);
    // The same post is on screen: its author, text and time.
    expect(await settledTexts(page, before)).toBe(before);
    await phone.shot('post-list-after-reload');
    await audit(page, 'post list after reload');
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
  });

  it('a reload of the story view shows the same picture with its owner', async () => {
    const { page } = phone;
    await openApp();
    await page.goto(`${proxy.origin}/detail-pet?qrCode=B7Q3LW8N`);
    await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ảnh thú cưng' }).click();
    await page.getByText('Nguyễn Minh Anh').waitFor();
    expect(new URL(page.url()).pathname).toBe('/detail-story');
    // The view was reached by a tap on the pet page; after the reload it has to be rebuilt without
    // that page's state in memory.
    await page.reload();
    await page.getByText('Nguyễn Minh Anh').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/detail-story');
    await phone.shot('story-after-reload');
    await audit(page, 'story after reload');
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
  });
});

describe('an address opened in a fresh browser', () => {
  it('a link to a pet page shows that page after the splash screen, not the feed', async () => {
    const fresh = await openPhone(stack, 'fresh-link');
    // This phone belongs to the test alone and the shared hooks don't close it, so `finally` does,
    // even when a step fails.
    try {
      const { page } = fresh;
      // Goes straight to the service's origin, bypassing the proxy, as no fault is needed here.
      await page.goto(`${stack.origin}/detail-pet?qrCode=B7Q3LW8N`);
      await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor({ timeout: 20_000 });
      await fresh.shot('pet-page-from-link');
      await audit(page, 'pet page from a link');
      // Below it, the tab bar, as after any start.
      await page.getByRole('button', { name: 'Đóng', exact: true }).click();
      await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
    } finally {
      await fresh.close();
    }
  });
});
