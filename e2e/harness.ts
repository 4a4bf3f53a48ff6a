import type { AxeResults, ImpactValue } from 'axe-core';
import { ChildProcess, spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Browser, BrowserContext, chromium, ConsoleMessage, Locator, Page, Request } from 'playwright-core';

const root = path.resolve(__dirname, '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The development service on a free port with a freshly seeded database, serving the web build. */
export class Stack {
  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
    readonly dataDir: string,
    readonly output: string[],
  ) {}

  /** `webRoot`: another web build to serve in place of `dist/` (the benchmarks' reference app). */
  static async start(options: { webRoot?: string } = {}): Promise<Stack> {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-e2e-'));
    const output: string[] = [];
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_ROOT: options.webRoot ?? path.join(root, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (d: Buffer) => output.push(d.toString()));
    child.stderr!.on('data', (d: Buffer) => output.push(d.toString()));
    const origin = `http://127.0.0.1:${port}`;
    const stack = new Stack(origin, child, dataDir, output);
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`service exited: ${output.join('')}`);
      try {
        const r = await fetch(`${origin}/api/job/check`, { method: 'POST' });
        if (r.ok || r.status < 500) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`service did not start: ${output.join('')}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    return stack;
  }

  /** Calls the loopback-only admin surface. */
  async admin(route: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const r = await fetch(`${this.origin}/admin/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.json();
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((r) => this.child.once('exit', r));
      this.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (this.child.exitCode === null) this.child.kill('SIGKILL');
    }
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Screenshots numbered per journey name, through every phone the test file opens under that name. */
const shotsTaken = new Map<string, number>();

export type Phone = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  requests: Request[];
  apiRequests: () => Request[];
  shot: (name: string) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * A phone-sized headless Chromium with the app open. `locale` sets the browser's language (and its
 * Accept-Language); `timezoneId` sets the phone's clock zone.
 */
export async function openPhone(
  stack: Stack,
  journey: string,
  options: { locale?: string; timezoneId?: string } = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'vi-VN',
    timezoneId: options.timezoneId,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.origin });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (m: ConsoleMessage) => {
    consoleLines.push(m.text());
    if (CSP_REFUSAL.test(m.text())) policyRefusals(page).push(m.text());
  });
  page.on('request', (r) => requests.push(r));
  watchTraffic(page);
  fs.mkdirSync(screenshotDir, { recursive: true });
  return {
    browser,
    context,
    page,
    console: consoleLines,
    requests,
    apiRequests: () => requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/')),
    shot: async (name) => {
      const n = (shotsTaken.get(journey) ?? 0) + 1;
      shotsTaken.set(journey, n);
      const file = path.join(screenshotDir, `${journey}-${String(n).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => browser.close(),
  };
}

/** How Chromium reports what the page's Content-Security-Policy blocked. */
const CSP_REFUSAL = /Content Security Policy|Refused to (load|execute|apply|connect|frame|create)/i;
const refusals = new WeakMap<Page, string[]>();
const policyRefusals = (page: Page) => {
  if (!refusals.has(page)) refusals.set(page, []);
  return refusals.get(page)!;
};

/** Fails when the page's security policy blocked anything so far: the app must run entirely within it. */
export function expectNoPolicyRefusals(page: Page) {
  const lines = policyRefusals(page);
  if (lines.length) throw new Error(`the page's security policy blocked:\n  ${lines.join('\n  ')}`);
}

/** What the policy blocked so far, forgotten once read (for a journey that provokes a refusal on purpose). */
export function takePolicyRefusals(page: Page): string[] {
  return policyRefusals(page).splice(0);
}

/** Path of an API request without the base, e.g. "posts/home". */
export const apiPath = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\//, '');

/** Polls `check` until it holds; fails after `timeout` naming `what`. For states no single event marks. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const traffic = new WeakMap<Page, { open: Set<Request>; last: number }>();
/** Keeps the page's API traffic for `apiQuiet`: the phone's own page is watched, a tab opened later is not. */
export function watchTraffic(page: Page) {
  const t = { open: new Set<Request>(), last: Date.now() };
  traffic.set(page, t);
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  const end = (r: Request) => {
    if (t.open.delete(r)) t.last = Date.now();
  };
  page.on('request', (r) => {
    if (!isApi(r)) return;
    t.open.add(r);
    t.last = Date.now();
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  page.on('close', () => t.open.clear());
}

/**
 * Waits until the app has asked the service nothing for `quietMs`, with no request left open. A count of
 * requests taken after it is the whole count: proving that nothing more comes needs a stretch of time, and
 * this one starts only once the app has gone quiet, not at a guessed moment.
 */
export async function apiQuiet(phone: Phone, quietMs = 400, timeout = 20_000): Promise<void> {
  const t = traffic.get(phone.page)!;
  await waitUntil(
    () => t.open.size === 0 && Date.now() - t.last >= quietMs,
    'the app to stop asking',
    timeout,
  );
}

/**
 * Waits until the element stops moving (a sheet or dialog rising, a page settling after a swipe): the same
 * box on several frames in a row. The app's sheets move by script, which the page's animation list misses.
 */
export async function steady(locator: Locator): Promise<void> {
  await locator.first().waitFor();
  await locator.first().evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = [r.x, r.y, r.width, r.height].join(',');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 4) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Opens the app at `url` and resolves once it has signed in, opened its push channel and shows the tabs. */
export async function openApp(phone: Phone, url: string) {
  const signedIn = phone.page.waitForResponse((r) => apiPath(r.request()) === 'auth/login');
  const channel = phone.page.waitForRequest((r) => new URL(r.url()).pathname === '/push/events');
  await phone.page.goto(url);
  await Promise.all([signedIn, channel]);
  await phone.page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
}

/**
 * Swipes the vertical feed up by one page, as a finger would, and waits for it to settle on the next one
 * (unless `settle` is off: the benchmarks time that themselves). Gives the page it settled on and when the
 * finger was lifted.
 */
export async function swipeUp(
  phone: Phone,
  settle: boolean | 0 = true,
): Promise<{ index: number; releasedAt: number }> {
  const { page } = phone;
  const index = () =>
    page.evaluate(() => {
      const list = document.querySelector('[aria-label="Bảng tin"]') as HTMLElement | null;
      return list ? list.scrollTop / list.clientHeight : -1;
    });
  const before = Math.round(await index());
  // A finger drag over the picture, from the lower middle of the screen to the upper part.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const [from, to, steps] = [600, 120, 10];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16); // one frame per move, as a real finger reports
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const releasedAt = Date.now();
  await cdp.detach();
  await page
    .waitForFunction(
      (b) => {
        const list = document.querySelector('[aria-label="Bảng tin"]') as HTMLElement | null;
        return (
          !!list && list.scrollTop / list.clientHeight >= b + 1 && list.scrollTop % list.clientHeight < 2
        );
      },
      before,
      { timeout: 10_000 },
    )
    .catch(async (e: Error) => {
      throw new Error(`the feed did not move on from post ${before} (now at ${await index()}): ${e.message}`);
    });
  if (settle) await steady(page.getByLabel('Bảng tin').locator('div').first());
  return { index: before + 1, releasedAt };
}

/** A finger drag on the page through the browser's touch input; `hold` runs before the finger lifts. */
export async function drag(
  p: Phone,
  from: { x: number; y: number },
  to: { x: number; y: number },
  hold?: () => Promise<void>,
) {
  const cdp = await p.page.context().newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await p.page.waitForTimeout(16);
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The one element of a locator that is on screen (pages of the feed stay mounted around it). Waits for it,
 * since counters and pictures arrive after the text they belong to.
 */
export async function onScreen(phone: Phone, locator: ReturnType<Page['getByRole']>, timeout = 10_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await locator.count();
    for (let i = 0; i < count; i++) {
      const box = await locator
        .nth(i)
        .boundingBox({ timeout: 1_000 })
        .catch(() => null);
      if (box && box.y >= 0 && box.y < phone.page.viewportSize()!.height) return locator.nth(i);
    }
    if (Date.now() > until) throw new Error(`nothing on screen for ${locator}`);
    await phone.page.waitForTimeout(100);
  }
}

let axeSource: string | undefined;
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];

/** One rule broken on a screen: how badly, and where. */
/**
 * Waits for the page's finite animations to end (a dialog fading in, a sheet rising), then two frames for
 * what they end to render. Mid-way, colours are faded and a dialog has no role yet; spinners run forever
 * and are not waited for.
 */
export async function settled(page: Page) {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export type AuditFinding = { rule: string; impact: ImpactValue | null; targets: string[] };

/**
 * Runs axe-core over what the page shows now and fails on any critical or serious violation, naming the
 * rule and the elements. Every finding, milder ones included, is also written next to the screenshots.
 */
export async function audit(page: Page, screen: string): Promise<AuditFinding[]> {
  await settled(page);
  expectNoPolicyRefusals(page);
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated through the debugging protocol, which the page's script policy does not govern (an added
  // inline script tag would be refused).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const findings: AuditFinding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  fs.mkdirSync(screenshotDir, { recursive: true });
  const slug = screen.replace(/[^\p{L}\p{N}]+/gu, '-');
  const details = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, summary: n.failureSummary })),
  }));
  fs.writeFileSync(path.join(screenshotDir, `audit-${slug}.json`), JSON.stringify(details, null, 2));
  const failing = findings.filter((f) => f.impact && FAILING.includes(f.impact));
  if (failing.length) {
    const lines = failing.map((f) => `  ${f.impact} ${f.rule}: ${f.targets.join(', ')}`);
    throw new Error(`accessibility audit of ${screen} failed:\n${lines.join('\n')}`);
  }
  return findings;
}
