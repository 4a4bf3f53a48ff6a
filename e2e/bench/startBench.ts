/**
 * Start-up benchmark: cold starts in headless Chromium against the development service, timed from
 * navigation to the first post's text on screen, unthrottled and on a slow phone profile (4× CPU slow-down,
 * 150 ms round trip, 1.44 Mbps through Chromium's emulation). Then 20 swipes down the feed, each screenshot
 * checked for a picture still loading. Run with `npm run bench:start` after `npm run build:web`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openPhone, screenshotDir, Stack, swipeUp, type Phone } from '../harness';

const RUNS = 5;
const SWIPES = 20;
const TARGET_FAST_MS = 1150;
const TARGET_SLOW_MS = 4500;

type Profile = { name: string; cpu: number; latencyMs: number; downKbps: number; upKbps: number } | null;
const SLOW: Profile = { name: 'slow', cpu: 4, latencyMs: 150, downKbps: 1440, upKbps: 675 };

/** The text the first post shows: its content, or the default line for a post without one. */
async function firstPostText(stack: Stack): Promise<string> {
  const login = await fetch(`${stack.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      typeToken: 'GOOGLE',
      token: process.env.SIGN_IN_ACCOUNT ?? '118209374651029384756',
      deviceId: 'bench',
      deviceType: 'Android',
      firebaseToken: '',
    }).toString(),
  }).then((r) => r.json() as Promise<{ data?: { accessToken?: string } }>);
  const page = await fetch(`${stack.origin}/api/posts/home?limit=10&offset=0`, {
    headers: { Authorization: `Bearer ${login.data?.accessToken}` },
  }).then((r) => r.json() as Promise<{ data?: { rows?: { content?: string | null }[] } }>);
  const content = page.data?.rows?.[0]?.content?.trim();
  // A prefix: long texts are cut to two lines on the card.
  return (content || 'Đã chia sẻ 1 ảnh trên #Tovalune').slice(0, 24);
}

/**
 * Records, in the page, the time since navigation at which the text first appears (checked every frame).
 * Plain source text: the runner's compiled functions carry helpers the page does not have.
 */
const watchFor = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const tick = () => {
    if (document.body && document.body.textContent.includes(text)) {
      window.__firstPostAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function coldStart(
  stack: Stack,
  text: string,
  profile: Profile,
  keepProfile = false,
): Promise<{ ms: number; signIns: number; phone: Phone }> {
  const phone = await openPhone(stack, `bench-start-${profile?.name ?? 'fast'}`);
  const { page } = phone;
  await page.addInitScript(watchFor(text));
  // Unthrottled runs attach no inspector session at all.
  const cdp = profile ? await page.context().newCDPSession(page) : undefined;
  if (cdp && profile) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbps * 1000) / 8,
      uploadThroughput: (profile.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  await page.goto(stack.origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __firstPostAt?: number }).__firstPostAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const ms = await page.evaluate(() => (window as unknown as { __firstPostAt: number }).__firstPostAt);
  if (cdp && !keepProfile) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (!keepProfile) await cdp?.detach();
  const signIns = phone.apiRequests().filter((r) => r.url().includes('/api/auth/login')).length;
  return { ms, signIns, phone };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Swipes down the feed; a swipe counts as a placeholder frame when its picture was still loading on landing. */
async function swipes(phone: Phone): Promise<{ placeholders: number; shots: string[] }> {
  const { page } = phone;
  await page.getByLabel('Ảnh bài viết').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  let placeholders = 0;
  const shots: string[] = [];
  for (let i = 0; i < SWIPES; i++) {
    await swipeUp(phone, 0);
    const loading = await page.evaluate(() => {
      const h = window.innerHeight;
      return [...document.querySelectorAll('[data-testid="picture-loading"]')].some((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > h / 4 && r.top < (3 * h) / 4 && r.height > 0;
      });
    });
    shots.push(await phone.shot(`swipe-${String(i + 1).padStart(2, '0')}`));
    if (loading) placeholders++;
  }
  return { placeholders, shots };
}

async function main() {
  const stack = await Stack.start();
  try {
    const text = await firstPostText(stack);
    fs.mkdirSync(screenshotDir, { recursive: true });
    const report: string[] = [];
    let failed = false;
    for (const profile of [null, SLOW]) {
      const times: number[] = [];
      let signIns = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await coldStart(stack, text, profile);
        times.push(run.ms);
        signIns += run.signIns;
        if (i === 0 && !profile) await run.phone.shot('first-post');
        await run.phone.close();
      }
      const target = profile ? TARGET_SLOW_MS : TARGET_FAST_MS;
      const m = median(times);
      if (m > target) failed = true;
      report.push(
        `${profile ? 'slow phone (4× CPU, 150 ms RTT, 1.44 Mbps)' : 'no throttling'}: first post median ` +
          `${Math.round(m)} ms (runs ${times.map((t) => Math.round(t)).join(', ')}; target ≤ ${target}), ` +
          `sign-ins ${signIns} in ${RUNS} cold starts`,
      );
      console.log(report.at(-1));
    }
    for (const profile of [null, SLOW]) {
      const phone = (await coldStart(stack, text, profile, true)).phone;
      try {
        const { placeholders, shots } = await swipes(phone);
        console.log(
          `swipes (${profile ? 'slow phone' : 'no throttling'}): ${SWIPES}, landed on a loading picture ` +
            `${placeholders} time(s) (target 0); screenshots in ${path.relative(process.cwd(), path.dirname(shots[0]))}`,
        );
        if (placeholders > 0) failed = true;
      } finally {
        await phone.close();
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    await stack.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
