/*
 * Follows a session from the first splash and sign-in through its expiry and renewal to a reload,
 * reading the requests and console lines that the phone records. The first test needs a phone that
 * has not signed in, because it expects exactly one login in the record. The others begin with
 * `signedIn`, which opens the app if no test has yet. The last test turns to the `audit` helper
 * itself and plants a fault that it must report.
 */
import { apiPath, apiQuiet, audit, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'shell');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

/**
 * Holds the sign-ins since the phone was opened, so later tests compare its length before and
 * after instead of expecting a fixed number.
 */
const logins = () => phone.apiRequests().filter((r) => apiPath(r) === 'auth/login');

/** The app signed in and on its tab bar; opened here unless the phone has it open already. */
async function signedIn() {
  const { page } = phone;
  // An app that is already open is left as it is, on whichever tab the last test ended.
  if (page.url() !== 'about:blank') return;
  await page.goto(stack.origin);
  await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
}

describe('start-up, sign-in and session end in the browser', () => {
  it('shows the red splash, signs in once, then the tab bar', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByTestId('splash-page').waitFor();
    await phone.shot('splash');
    await audit(page, 'start-up');
    const splashColour = await page
      .getByTestId('splash-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours are given in the `rgb()` form however the style was written.
    expect(splashColour).toBe('rgb(255, 0, 56)');

    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 10_000 });
    await phone.shot('tab-bar');
    await page.getByRole('tablist').getByRole('tab', { name: 'Trang chủ', selected: true }).waitFor();
    expect(logins()).toHaveLength(1);
    const body = logins()[0].postData() ?? '';
    // A body such as `typeToken=GOOGLE&token=x` is cut at each `&` and then at `=`, leaving the
    // names in the order sent, which is part of the check.
    expect(body.split('&').map((p) => p.split('=')[0])).toEqual([
      'typeToken',
      'token',
      'deviceId',
      'deviceType',
      'firebaseToken',
    ]);
    const later = phone.apiRequests().filter((r) => apiPath(r) !== 'auth/login');
    // Without this the loop below would pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const r of later) expect(r.headers()['authorization']).toMatch(/^Bearer \S+$/);
  });

  it('logs every exchange in the fixed layout with tokens masked', async () => {
    await signedIn();
    const log = phone.console.join('\n');
    expect(log).toContain('Method: POST');
    expect(log).toContain(`uri: ${stack.origin}/api/auth/login`);
    expect(log).toMatch(
      /body: \{typeToken: GOOGLE, token: \*\*\*, deviceId: , deviceType: Android, firebaseToken: \*\*\*\}/,
    );
    expect(log).toContain('headers: {Authorization: Bearer ***}');
    // The real token comes from the recorded answer to the first sign-in. It must be present, or
    // the search of the log below would prove nothing.
    const token = logins()[0] && (await (await logins()[0].response())?.json())?.data?.accessToken;
    expect(token).toBeTruthy();
    expect(log).not.toContain(token);
  });

  it('the profile tab shows the menu', async () => {
    const { page } = phone;
    await signedIn();
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('tab', { name: 'Cá nhân', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Trang chủ', selected: false }).waitFor();
    // An exact match is needed because "Hỗ Trợ" is also the end of the button label "Liên lạc & Hỗ
    // Trợ".
    for (const text of ['Tài khoản', 'Tìm thú cưng', 'Hỗ Trợ'])
      await page.getByText(text, { exact: true }).waitFor();
    for (const label of ['Thông tin cá nhân', 'Thông báo mất thú cưng', 'Liên lạc & Hỗ Trợ']) {
      await page.getByRole('button', { name: label }).waitFor();
    }
    await phone.shot('profile-menu');
    await audit(page, 'profile tab');
  });

  it('an expired session is renewed where the user is: one sign-in, a message, the same tab', async () => {
    const { page } = phone;
    await signedIn();
    // Away from the home tab, so that showing it asks again.
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('tab', { name: 'Cá nhân', selected: true }).waitFor();
    // The wait comes before the expiry so that requests started by the tab change do not run into
    // the ended session, ahead of the count taken below.
    await apiQuiet(phone);
    await stack.admin('sessions/expire', { all: true });
    const before = logins().length;
    // Any request now answers 401: the home tab asks for the user again when it is shown afresh.
    await page.getByRole('tab', { name: 'Trang chủ' }).click();
    await page.getByText('Phiên đăng nhập đã được làm mới, vui lòng thử lại.').waitFor({ timeout: 10_000 });
    await phone.shot('renewed-after-expiry');
    await page.getByRole('tab', { name: 'Trang chủ', selected: true }).waitFor();
    // The renewal must happen in place; a visible splash would mean the app had started over.
    expect(await page.getByTestId('splash-page').isVisible()).toBe(false);
    await page.getByText('Phiên đăng nhập đã được làm mới, vui lòng thử lại.').waitFor({ state: 'detached' });
    await apiQuiet(phone);
    // Read after the message has gone and the requests have settled, so a second sign-in that came
    // late would be counted too.
    expect(logins().length - before).toBe(1);
    const later = phone.apiRequests().filter((r) => apiPath(r) !== 'auth/login');
    // The newest request other than a sign-in must carry a token; with no such request the value
    // is undefined and the match fails.
    expect(later.at(-1)?.headers()['authorization']).toMatch(/^Bearer \S+$/);
  });

  it('a reload goes straight to the tab bar without signing in', async () => {
    const { page } = phone;
    await signedIn();
    // The record already holds earlier sign-ins, so a reload without one shows as an unchanged
    // count, not as zero.
    const before = logins().length;
    await page.reload();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 10_000 });
    await apiQuiet(phone);
    expect(logins().length).toBe(before);
    await phone.shot('after-reload');
  });

  it('the audit fails on a serious fault, naming the rule and the element', async () => {
    const { page } = phone;
    await signedIn();
    // An image without alternative text breaks the `image-alt` rule, and its id is how the report
    // can name it.
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.id = 'planted';
      picture.src = '/planted.png';
      document.body.append(picture);
    });
    await expect(audit(page, 'planted fault')).rejects.toThrow(/critical image-alt: #planted/);
    // With the image gone the same page must pass again, which ties the failure to the planted
    // element and leaves the page as it was.
    await page.evaluate(() => document.getElementById('planted')?.remove());
    await expect(audit(page, 'tab bar after reload')).resolves.toBeDefined();
  });
});
