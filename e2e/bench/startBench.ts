/**
 * Start-up benchmark: cold starts in headless Chromium of the app and of a reference (a blank Expo app with
 * the same versions, navigation and splash, see reference.ts), alternating in one run, each served by its own
 * development service. Timed from navigation until the first post's text and its picture are on screen,
 * unthrottled and on a slow phone profile (4× CPU slow-down, 150 ms round trip, 1.44 Mbps through
 * Chromium's emulation); prints medians and the app's ratio to the reference. Then swipes down the feed,
 * each landing checked for a picture still loading. Run with `npm run bench:start` after `npm run build:web`
 * (five cold starts per profile and 20 swipes; `--short`: one and three, figures printed, never judged).
 */
import fs from 'node:fs';
import path from 'node:path';

import { openPhone, screenshotDir, Stack, swipeUp, type Phone } from '../harness';

import { benchOptions, median, MISSED_TARGET, postPictures, runBench } from './common';
import { buildReference } from './reference';

const { short, runs, webRoot } = benchOptions();
const RUNS = runs ?? (short ? 1 : 5);
const SWIPES = short ? 3 : 20;
/** The app's first post against the reference's picture, per profile. */
const TARGET_RATIO = { fast: 1.05, slow: 1.25 };

type Profile = { name: string; cpu: number; latencyMs: number; downKbps: number; upKbps: number } | null;
const SLOW: Profile = { name: 'slow', cpu: 4, latencyMs: 150, downKbps: 1440, upKbps: 675 };

/** The first post of the seeded feed: the text its card shows and the address of its picture. */
async function firstPost(stack: Stack): Promise<{ text: string; image: string }> {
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
  }).then(
    (r) => r.json() as Promise<{ data?: { rows?: { content?: string | null; image?: string | null }[] } }>,
  );
  const first = page.data?.rows?.[0];
  if (!first?.image) throw new Error('the seeded feed has no first post with a picture');
  const content = first.content?.trim();
  // A prefix: long texts are cut to two lines on the card.
  return { text: (content || 'Đã chia sẻ 1 ảnh trên #Tovalune').slice(0, 24), image: first.image };
}

/**
 * Records, in the page, the time since navigation at which the text and a picture covering the middle of
 * the screen (not the splash logo, nor under a loading placeholder) have both appeared, checked every frame. Plain source text: the
 * runner's compiled functions carry helpers the page does not have.
 */
const watchFor = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const acrossMiddle = (el) => {
    const r = el.getBoundingClientRect();
    const w = window.innerWidth, h = window.innerHeight;
    return r.width >= w * 0.9 && r.height >= h * 0.3 && r.top < h / 2 && r.bottom > h / 2;
  };
  // A loading placeholder drawn over a picture hides it, even once the picture's bytes are in.
  const pictureShown = () =>
    [...document.images].some((img) => img.complete && img.naturalWidth > 0 && !img.closest('#boot-splash') && acrossMiddle(img)) &&
    ![...document.querySelectorAll('[data-testid="picture-loading"]')].some(acrossMiddle);
  const tick = () => {
    if (window.__textAt === undefined && document.body && document.body.textContent.includes(text)) {
      window.__textAt = performance.now();
    }
    if (window.__pictureAt === undefined && document.body && pictureShown()) {
      window.__pictureAt = performance.now();
    }
    if (window.__textAt === undefined || window.__pictureAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Start = { ms: number; textMs: number; pictureMs: number; signIns: number; phone: Phone };

async function coldStart(
  stack: Stack,
  name: string,
  text: string,
  profile: Profile,
  keepProfile = false,
): Promise<Start> {
  const phone = await openPhone(stack, `bench-start-${name}-${profile?.name ?? 'fast'}`);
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
  try {
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const w = window as { __textAt?: number; __pictureAt?: number };
        return w.__textAt !== undefined && w.__pictureAt !== undefined;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
  } catch (e) {
    await phone.shot('did-not-start').catch(() => undefined);
    await phone.close();
    throw new Error(`${name} (${profile?.name ?? 'fast'}): no first post with its picture: ${String(e)}`);
  }
  const [textMs, pictureMs] = await page.evaluate(() => {
    const w = window as unknown as { __textAt: number; __pictureAt: number };
    return [w.__textAt, w.__pictureAt];
  });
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
  return { ms: Math.max(textMs, pictureMs), textMs, pictureMs, signIns, phone };
}

/** Swipes down the feed; a swipe counts as a placeholder frame when its picture was still loading on landing. */
async function swipes(phone: Phone): Promise<{ placeholders: number; shots: string[] }> {
  const { page } = phone;
  await postPictures(page).first().waitFor({ timeout: 15_000 });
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

const ms = (xs: number[]) => xs.map((t) => Math.round(t)).join(', ');

async function main() {
  const app = await Stack.start({ webRoot });
  let reference: Stack | undefined;
  try {
    const post = await firstPost(app);
    const picture = Buffer.from(await (await fetch(new URL(post.image, app.origin))).arrayBuffer());
    const built = Date.now();
    const referenceRoot = await buildReference(picture, post.text);
    console.log(
      `reference app: ${(picture.length / 1024).toFixed(1)} KB picture, ready in ${Date.now() - built} ms`,
    );
    reference = await Stack.start({ webRoot: referenceRoot });
    fs.mkdirSync(screenshotDir, { recursive: true });
    let missed = false;
    for (const profile of [null, SLOW]) {
      const times = { app: [] as number[], reference: [] as number[] };
      const parts = { text: [] as number[], picture: [] as number[] };
      let signIns = 0;
      for (let i = 0; i < RUNS; i++) {
        // Alternating which goes first, so a slower spell of the machine falls on both.
        const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
        for (const which of order) {
          const run = await coldStart(which === 'app' ? app : reference, which, post.text, profile);
          times[which].push(run.ms);
          if (which === 'app') {
            signIns += run.signIns;
            parts.text.push(run.textMs);
            parts.picture.push(run.pictureMs);
          }
          if (i === 0) await run.phone.shot('first-post');
          await run.phone.close();
        }
      }
      const key = profile ? 'slow' : 'fast';
      const ratio = median(times.app) / median(times.reference);
      const judged = short ? '' : ratio > TARGET_RATIO[key] ? ' MISSED' : ' met';
      if (!short && ratio > TARGET_RATIO[key]) missed = true;
      console.log(
        `${profile ? 'slow phone (4× CPU, 150 ms RTT, 1.44 Mbps)' : 'no throttling'}: first post with its ` +
          `picture, median of ${RUNS}: app ${Math.round(median(times.app))} ms (runs ${ms(times.app)}; text ` +
          `${Math.round(median(parts.text))}, picture ${Math.round(median(parts.picture))}), reference ` +
          `${Math.round(median(times.reference))} ms (runs ${ms(times.reference)}), ×${ratio.toFixed(2)} ` +
          `(target ≤ ${TARGET_RATIO[key]}${judged}); sign-ins ${signIns} in ${RUNS} cold start(s)`,
      );
    }
    for (const profile of [null, SLOW]) {
      const phone = (await coldStart(app, 'app', post.text, profile, true)).phone;
      try {
        const { placeholders, shots } = await swipes(phone);
        console.log(
          `swipes (${profile ? 'slow phone' : 'no throttling'}): ${SWIPES}, landed on a loading picture ` +
            `${placeholders} time(s) (target 0); screenshots in ${path.relative(process.cwd(), path.dirname(shots[0]))}`,
        );
        if (!short && placeholders > 0) missed = true;
      } finally {
        await phone.close();
      }
    }
    if (missed) process.exitCode = MISSED_TARGET;
  } finally {
    await reference?.stop();
    await app.stop();
  }
}

runBench(main);
