/**
 * Tap benchmark: from a tap on the feed to the screen's content on screen, the first time (the screen's code
 * not asked for yet, unless it was fetched ahead) and the second time, each tap in its own cold context of
 * headless Chromium, on the slow phone profile (4× CPU, 150 ms round trip, 1.44 Mbps). Before its first tap
 * the user looks at the first post for a while (`LOOK_MS` after its picture is drawn). Prints the medians and
 * the ratio first ÷ second; a full run exits 3 when a first tap takes more than 1.25 × the second.
 *
 * Both taps are timed the same way: from the tap's pointer-down to the first frame on which the screen's
 * content is drawn from that tap's own read. A screen whose content comes from the service names its read
 * (`Part.read`); the time ends only once a read of that address sent after the tap has been answered, its
 * answer handed to the screen, and the content is drawn. A second tap draws the list it read the first time
 * at once and reads it again; that early draw of the cached list is not the tap's answer and does not count,
 * or a second tap would time the cache against a first tap's round trip. Screens drawn with no read (the
 * shop list, the scanner, the tab) are timed to their content drawn.
 *
 *   npm run bench:taps -- [--short] [--runs N] [--web-root DIR] [--compare DIR] [--loaded] [--fast] [--trace]
 *     [--pictures] [--reads] [--only TEXT]
 *
 * `--compare DIR`: another web build (the one before a change), its cold contexts alternating with this
 * build's. `--short`: one cold context per tap, figures printed, never judged. `--loaded`: the screens' code is brought
 * in first (the bell's list opened and left), so a first open measures only the screen itself; only the
 * comments, a profile and a pet's page. `--pictures`: the content waits for its network pictures as well
 * (by default a picture's placeholder counts as drawn). `--fast`: unthrottled instead of the slow profile. `--trace`: one cold
 * start's requests (start, end, priority) up to the first tap, and those of one screen open. `--only TEXT`:
 * only the taps whose name holds TEXT. `--reads`: each timed part's reads sent after its tap, with when their
 * answers reached the app.
 */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { openPhone, Stack, type Phone } from '../harness';

import { benchOptions, median, MISSED_TARGET, runBench, waitForPictureInView } from './common';

const argv = process.argv.slice(2);
const { short, runs, webRoot } = benchOptions(argv);
const LOADED = argv.includes('--loaded');
const FAST = argv.includes('--fast');
const TRACE = argv.includes('--trace');
/** `--pictures`: the content counts as drawn only once its network pictures (avatars, grids) are in too. */
const PICTURES = argv.includes('--pictures');
/** `--reads`: lists each timed part's reads, sent after its tap, with when the app had their answers. */
const READS = argv.includes('--reads');
const RUNS = runs ?? (short ? 1 : 5);
/** How long the user looks at the first post before the first tap. */
const LOOK_MS = 2000;
const TARGET_RATIO = 1.25;

const SLOW = { cpu: 4, latencyMs: 150, downKbps: 1440, upKbps: 675 };

/**
 * What the screen shows once its content is in, as page source (the runner's compiled functions carry
 * helpers the page does not have): the element it names is on screen, and no loading animation or loading
 * state is.
 */
const PAGE_HELPERS = `
  const onScreen = (el) => {
    if (!el || el.getClientRects().length === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const all = (sel) => [...document.querySelectorAll(sel)];
  const loading = () =>
    all('[aria-label="Đang tải"], [data-testid="load-state-loading"]${PICTURES ? ', [data-testid="picture-loading"]' : ''}').some(onScreen);
  const labelled = (re) => all('[aria-label]').some((el) => re.test(el.getAttribute('aria-label')) && onScreen(el));
  const text = (s) => all('div, span').some((el) => el.childElementCount === 0 && el.textContent.includes(s) && onScreen(el));
`;

type Part = {
  name: string;
  /** Page source of a boolean expression over PAGE_HELPERS: the screen's content is drawn. */
  drawn: string;
  /** The read the screen draws its content from (its address); the tap's own answer must be drawn. */
  read?: RegExp;
  tap: (page: Page) => Promise<void>;
};

type Tap = {
  name: string;
  /** In the short list of `--loaded`. */
  opens?: boolean;
  parts: (page: Page) => Promise<Part[]>;
  /** From the last part's screen back to the feed (or to where the tap is made again). */
  back: (page: Page) => Promise<void>;
};

/** Of the elements a locator finds, the one inside the screen (the feed keeps its neighbours mounted). */
async function visibleOne(page: Page, locator: ReturnType<Page['getByRole']>) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const n = await locator.count();
    for (let i = 0; i < n; i++) {
      const box = await locator
        .nth(i)
        .boundingBox()
        .catch(() => null);
      if (box && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height && box.x >= 0) {
        return locator.nth(i);
      }
    }
    if (Date.now() > deadline) throw new Error(`nothing on screen for ${locator}`);
    await page.waitForTimeout(50);
  }
}

const clickOnScreen =
  (name: string | RegExp, role: 'button' | 'tab' = 'button') =>
  async (page: Page) =>
    (await visibleOne(page, page.getByRole(role, { name }))).click();

/** Back to the feed: the browser's back, or the screen's own control where it refuses that. */
const backToFeed = async (page: Page, control?: string) => {
  if (control) await clickOnScreen(control)(page);
  else await page.goBack();
  await page.locator('[aria-label="Bảng tin"]').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
};

const TAPS: Tap[] = [
  {
    name: 'comments',
    opens: true,
    parts: async () => [
      {
        name: 'comments',
        tap: clickOnScreen(/^Bình luận, \d+ bình luận$/),
        read: /^\/api\/posts\/detail\/comments\?.*\boffset=0\b/,
        drawn: `onScreen(document.querySelector('[data-testid="comment-list"]')) && !loading() &&
          /\\d\\d:\\d\\d \\d\\d\\/\\d\\d\\/\\d{4}|Bình luận sẽ xuất hiện ở đây/.test(
            document.querySelector('[data-testid="comment-list"]').textContent)`,
      },
    ],
    back: (page) => backToFeed(page),
  },
  {
    name: "the author's profile",
    opens: true,
    parts: async () => [
      {
        name: 'profile',
        tap: clickOnScreen(/^Trang cá nhân của /),
        read: /^\/api\/posts\?userId=\d+&.*\boffset=0\b/,
        drawn: `labelled(/^Trang cá nhân$/) && !loading() && labelled(/Người theo dõi$/) && labelled(/^Bài viết 1$/)`,
      },
    ],
    back: (page) => backToFeed(page),
  },
  {
    name: "a tagged pet's page (sheet, then page)",
    opens: true,
    parts: async () => {
      return [
        {
          name: 'sheet',
          tap: clickOnScreen(/^[1-9]\d* thú cưng được gắn thẻ$/),
          read: /^\/api\/pets\/relation\?/,
          drawn: `!loading() && all('[aria-label="Thú cưng được gắn thẻ"]').some((s) => onScreen(s) && / - /.test(s.textContent))`,
        },
        {
          name: 'page',
          tap: clickOnScreen(/^.+ - /),
          read: /^\/api\/pets\/code\//,
          // The pet's card (under the lost notice, when the pet is lost).
          drawn: `onScreen(document.querySelector('[data-testid="pet-card"]')) && !loading()`,
        },
      ];
    },
    back: (page) => backToFeed(page),
  },
  {
    name: "the bell's notification list",
    parts: async () => [
      {
        name: 'notifications',
        tap: clickOnScreen('Thông báo'),
        read: /^\/api\/notifications\?.*\boffset=0\b/,
        drawn: `onScreen(document.querySelector('[data-testid="notification-list"]')) && !loading()`,
      },
    ],
    back: (page) => backToFeed(page),
  },
  {
    name: 'the "Cá nhân" tab\'s content',
    parts: async () => [
      {
        name: 'tab',
        tap: clickOnScreen('Cá nhân', 'tab'),
        drawn: `labelled(/^Thông tin cá nhân$/)`,
      },
      {
        name: 'own page',
        tap: clickOnScreen('Thông tin cá nhân'),
        read: /^\/api\/posts\/me\?.*\boffset=0\b/,
        drawn: `all('[role="heading"]').some((h) => h.textContent === 'Thông tin cá nhân' && onScreen(h)) &&
          !loading() && labelled(/Người theo dõi$/) && labelled(/^Bài viết 1$/)`,
      },
    ],
    back: async (page) => {
      await page.goBack();
      await clickOnScreen('Trang chủ', 'tab')(page);
      await page.locator('[aria-label="Bảng tin"]').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'the shop list',
    parts: async () => [
      { name: 'shops', tap: clickOnScreen('Cửa hàng, +9'), drawn: `text('Cửa hàng Tovalune HN')` },
    ],
    back: (page) => backToFeed(page, 'Quay lại'),
  },
  {
    name: 'the QR scanner',
    parts: async () => [
      { name: 'scanner', tap: clickOnScreen('Quét mã QR'), drawn: `labelled(/^Chọn ảnh từ thư viện$/)` },
    ],
    back: (page) => backToFeed(page, 'Đóng'),
  },
];

async function throttle(page: Page, on: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (on) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latencyMs,
      downloadThroughput: (SLOW.downKbps * 1000) / 8,
      uploadThroughput: (SLOW.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  }
  return cdp;
}

/**
 * Watches the page's reads (page source, once per page): each `fetch` whose request leaves after the tap is
 * listed with the moment the app had its answer, that is its body read and then two turns of the event loop,
 * so the query cache has stored the answer and told the screens (it tells them on a zero timeout).
 */
const READ_WATCH = `(() => {
  const w = window;
  if (w.__reads) return;
  w.__reads = [];
  const fetch0 = w.fetch;
  w.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = fetch0.call(this, input, init);
    if (w.__tapAt === undefined) return answer;
    const read = { url: new URL(url, location.href).pathname + new URL(url, location.href).search, at: performance.now() };
    w.__reads.push(read);
    return answer.then((res) => {
      for (const m of ['text', 'json']) {
        const body = res[m].bind(res);
        res[m] = () => body().then((v) => {
          setTimeout(() => setTimeout(() => { read.handledAt = performance.now(); }));
          return v;
        });
      }
      return res;
    });
  };
})()`;

/**
 * Taps, then waits for the part's content; the time between the tap's pointer-down and the first frame on
 * which the content is drawn and, when the part names its read, that read, sent after the tap, has been
 * answered and its answer handed to the screen.
 */
async function timedPart(page: Page, part: Part): Promise<number> {
  await page.evaluate(READ_WATCH);
  await page.evaluate(`(() => {
    ${PAGE_HELPERS}
    const w = window;
    w.__tapAt = undefined;
    w.__drawnAt = undefined;
    w.__reads.length = 0;
    const read = ${part.read ? part.read.toString() : 'undefined'};
    const answered = () => !read || w.__reads.some((r) => r.handledAt !== undefined && read.test(r.url));
    addEventListener('pointerdown', () => { if (w.__tapAt === undefined) w.__tapAt = performance.now(); }, { capture: true });
    const tick = () => {
      if (w.__tapAt !== undefined && answered() && (${part.drawn})) { w.__drawnAt = performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await part.tap(page);
  try {
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, null, {
      timeout: 30_000,
      polling: 50,
    });
  } catch (e) {
    const reads = await page
      .evaluate(() => (window as unknown as { __reads: unknown[] }).__reads)
      .catch(() => []);
    throw new Error(
      `${part.name}: its content did not show: ${String(e)}; reads since the tap: ${JSON.stringify(reads)}`,
    );
  }
  const { ms, reads } = await page.evaluate(() => {
    const w = window as unknown as {
      __tapAt: number;
      __drawnAt: number;
      __reads: { url: string; at: number; handledAt?: number }[];
    };
    return {
      ms: w.__drawnAt - w.__tapAt,
      reads: w.__reads.map((r) => ({
        ...r,
        at: r.at - w.__tapAt,
        handledAt: r.handledAt && r.handledAt - w.__tapAt,
      })),
    };
  });
  if (READS) {
    console.log(`    ${part.name}: ${Math.round(ms)} ms; reads since the tap:`);
    for (const r of reads)
      console.log(
        `      ${Math.round(r.at)} → ${r.handledAt === undefined ? '…' : Math.round(r.handledAt)} ms  ${r.url}`,
      );
  }
  return ms;
}

type Request = { url: string; start: number; end?: number; priority: string };

/** Requests as the browser's network layer saw them, in seconds of its clock. */
function recordRequests(cdp: CDPSession): Request[] {
  const byId = new Map<string, Request>();
  const list: Request[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const r = { url: e.request.url, start: e.timestamp, priority: e.request.initialPriority };
    byId.set(e.requestId, r);
    list.push(r);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.end = e.timestamp;
  });
  return list;
}

function printRequests(title: string, list: Request[], from: number) {
  console.log(title);
  const ms = (t: number | undefined) =>
    t === undefined ? '   …' : String(Math.round((t - from) * 1000)).padStart(5);
  for (const r of list) {
    const u = new URL(r.url);
    const where = u.protocol === 'data:' ? 'data:…' : `${u.pathname}${u.search}`.slice(0, 90);
    console.log(`  ${ms(r.start)} → ${ms(r.end)} ms  ${r.priority.padEnd(8)} ${where}`);
  }
}

async function coldContext(stack: Stack, label: string): Promise<{ phone: Phone; requests: Request[] }> {
  const phone = await openPhone(stack, `bench-taps-${label}`);
  const cdp = await throttle(phone.page, !FAST);
  const requests = recordRequests(cdp);
  await phone.page.goto(stack.origin);
  await phone.page.locator('[aria-label="Bảng tin"]').first().waitFor({ timeout: 60_000 });
  await waitForPictureInView(phone.page, 60_000);
  return { phone, requests };
}

/** One cold context: the tap's parts the first time, back, then the second time. */
async function tapTwice(
  stack: Stack,
  tap: Tap,
  run: number,
): Promise<{ first: number[]; second: number[]; chunkIn: boolean }> {
  const { phone } = await coldContext(stack, `${tap.name.replace(/\W+/g, '-')}-${run}`);
  const { page } = phone;
  try {
    await page.waitForTimeout(LOOK_MS);
    if (LOADED) {
      // The screens' code in, the way a user brings it: another screen opened and left.
      await clickOnScreen('Thông báo')(page);
      await page.locator('[data-testid="notification-list"]').waitFor({ timeout: 30_000 });
      await backToFeed(page);
    }
    const times = async () => {
      const out: number[] = [];
      for (const part of await tap.parts(page)) out.push(await timedPart(page, part));
      return out;
    };
    // Whether the off-feed chunk had arrived before the first tap (fetched ahead, or by `--loaded`).
    const chunkIn = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some(
          (e) =>
            /\/screensOutsideFeed-[0-9a-f]+\.js$/.test(e.name) &&
            (e as PerformanceResourceTiming).responseEnd > 0,
        ),
    );
    const first = await times();
    if (run === 0) await phone.shot('first');
    await tap.back(page);
    const second = await times();
    return { first, second, chunkIn };
  } catch (e) {
    await phone.shot('failed').catch(() => undefined);
    throw new Error(`${tap.name}: ${String(e)}`);
  } finally {
    await phone.close();
  }
}

async function trace(stack: Stack) {
  const { phone, requests } = await coldContext(stack, 'trace');
  const { page } = phone;
  try {
    await page.waitForTimeout(LOOK_MS);
    const from = requests[0]?.start ?? 0;
    printRequests(
      `one cold start (${FAST ? 'unthrottled' : 'slow phone'}), requests up to ${LOOK_MS} ms after the first post was drawn:`,
      [...requests],
      from,
    );
    const before = requests.length;
    const ms = await timedPart(page, (await TAPS[0].parts(page))[0]);
    await page.waitForTimeout(1000);
    printRequests(
      `the comments opened (drawn ${Math.round(ms)} ms after the tap), requests from the tap to 1 s after:`,
      requests.slice(before),
      requests[before]?.start ?? from,
    );
  } finally {
    await phone.close();
  }
}

const fmt = (xs: number[]) => xs.map((t) => Math.round(t)).join(' + ');

/** `--compare DIR`: another web build, its cold contexts alternating with this one's (A/B). */
function compareRoot(): string | undefined {
  const at = argv.indexOf('--compare');
  if (at < 0) return undefined;
  const dir = argv[at + 1];
  if (!dir) throw new Error('--compare wants a web build');
  return benchOptions(['--web-root', dir]).webRoot;
}

async function main() {
  const other = compareRoot();
  const builds: { name: string; stack: Stack }[] = [
    { name: other ? 'this build' : '', stack: await Stack.start({ webRoot }) },
  ];
  let missed = false;
  try {
    if (other)
      builds.push({
        name: path.basename(other),
        stack: await Stack.start({ webRoot: other }),
      });
    if (TRACE) {
      await trace(builds[0].stack);
      return;
    }
    const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
    const taps = (LOADED ? TAPS.filter((t) => t.opens) : TAPS).filter((t) => !only || t.name.includes(only));
    console.log(
      `taps from the feed, ${FAST ? 'unthrottled' : 'slow phone (4× CPU, 150 ms RTT, 1.44 Mbps)'}, ` +
        `${LOADED ? 'screens’ code brought in first, ' : ''}first tap ${LOOK_MS} ms after the first post ` +
        `was drawn; medians of ${RUNS} cold context(s)${other ? `, ${other} alternating with this build` : ''}:`,
    );
    for (const tap of taps) {
      const results = builds.map(() => ({ first: [] as number[][], second: [] as number[][], chunkIn: 0 }));
      for (let i = 0; i < RUNS; i++) {
        // Alternating which goes first, so a slower spell of the machine falls on both.
        const order = i % 2 === 0 ? builds.map((_, k) => k) : builds.map((_, k) => k).reverse();
        for (const k of order) {
          const r = await tapTwice(builds[k].stack, tap, i);
          results[k].first.push(r.first);
          results[k].second.push(r.second);
          if (r.chunkIn) results[k].chunkIn++;
        }
      }
      results.forEach(({ first, second, chunkIn }, k) => {
        const parts = first[0].length;
        const med = (xs: number[][]) => Array.from({ length: parts }, (_, p) => median(xs.map((x) => x[p])));
        const total = (xs: number[][]) => median(xs.map((x) => x.reduce((a, b) => a + b, 0)));
        const ratio = total(first) / total(second);
        // Only this build is judged.
        const judged = short || k > 0 ? '' : ratio > TARGET_RATIO ? ' MISSED' : ' met';
        if (!short && k === 0 && ratio > TARGET_RATIO) missed = true;
        console.log(
          `  ${builds[k].name ? `[${builds[k].name}] ` : ''}${tap.name}: first ${fmt(med(first))} ms, ` +
            `second ${fmt(med(second))} ms, ×${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}${judged}); runs ` +
            `first ${first.map(fmt).join(', ')}; second ${second.map(fmt).join(', ')}; off-feed chunk in ` +
            `before the first tap in ${chunkIn} of ${RUNS}`,
        );
      });
    }
    if (missed) process.exitCode = MISSED_TARGET;
  } finally {
    for (const b of builds) await b.stack.stop();
  }
}

runBench(main);
