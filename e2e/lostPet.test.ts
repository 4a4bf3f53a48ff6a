/*
 * Plays out the finding of a lost cat with four browser sessions on one service: the owner's app,
 * a finder's app, and a Vietnamese and an English browser without the app. A test lets a finder
 * scan, send a position or write, then looks at the owner's pop-up and at the notification rows
 * read straight from the database. Those rows pile up from test to test in a fixed order (scan
 * alert, position from the app, position from the page), and some checks pick them by index.
 * Helpers and guards redo the earlier steps when a test starts without them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { qrText } from '../server/lib/tags';

import {
  apiPath,
  audit,
  onScreen,
  openApp,
  openPhone,
  Phone,
  screenshotDir,
  settled,
  Stack,
} from './harness';

// The demo user's lost cat Bơ and Milu at home; the finder is another seeded account.
const LOST_TAG = 'B7Q3LW8N';
const HOME_TAG = 'K9X2M4TQ';
const FINDER = 2; // Trần Bảo Ngọc
const APP_POSITION = { latitude: 10.80123, longitude: 106.65432 };
const PAGE_POSITION = { latitude: 10.77689, longitude: 106.70092 };
/**
 * The repeated part is 6 × 15 = 90 characters without a space, far more than a 390 px screen can
 * hold on one line.
 */
const LONG_FACEBOOK = `https://www.facebook.com/profile.php?id=100012345678901&ref=${'minhanhtovalune'.repeat(6)}`;
/**
 * Alerts are compared with this string in full, so marker, zoom and centre must all agree.
 * APP_POSITION gives mlat=10.80123&mlon=106.65432 and the same pair again after the zoom.
 */
const mapOf = (p: { latitude: number; longitude: number }) =>
  `https://www.openstreetmap.org/?mlat=${p.latitude}&mlon=${p.longitude}#map=17/${p.latitude}/${p.longitude}`;

jest.setTimeout(90_000);

let stack: Stack;
let owner: Phone;
let finder: Phone;
let stranger: Phone;
let visitor: Phone;
let pictures: string;

/**
 * Reads the running service's own database file, with a new connection for each call that is
 * closed again at once. Ordering by id puts the oldest alert first, which the checks on [1], [2]
 * and pop() depend on.
 */
const petAlerts = () => {
  const d = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  const rows = d
    .prepare("SELECT title, content FROM notifications WHERE target_type = 'PET' ORDER BY id")
    .all() as { title: string; content: string | null }[];
  d.close();
  return rows;
};

/**
 * Draws the text as a QR code in the temporary folder made in beforeAll. The same name overwrites
 * the earlier picture.
 */
async function tagPicture(name: string, text: string) {
  const file = path.join(pictures, `${name}.png`);
  await QRCode.toFile(file, text, { type: 'png', margin: 2, width: 512 });
  return file;
}

/**
 * Scans by choosing a picture from the library, so no camera is needed. It must start on a screen
 * that offers the scan button; the caller waits for whatever the scan opens.
 */
async function scanPicture(phone: Phone, file: string) {
  const { page } = phone;
  await (await onScreen(phone, page.getByRole('button', { name: 'Quét mã QR' }))).click();
  await page.getByText('Chọn ảnh từ thư viện').waitFor();
  // Listening has to begin before the click that opens the chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chọn ảnh từ thư viện' }).click();
  await (await chooser).setFiles(file);
}

/** The owner's pop-up of a pet alert, which stays until the owner acts; a tap outside closes it. */
async function ownerAlert(title: string) {
  // The newest on the screen: an open notification list shows the same words in its row.
  await owner.page.getByText(title, { exact: true }).last().waitFor({ timeout: 10_000 });
  // The title can also be found in an open notification list, so this button is what shows that
  // the pop-up itself is up.
  await owner.page.getByRole('button', { name: 'Xem bé' }).waitFor();
}
async function dismissAlert() {
  await settled(owner.page); // it fades in
  // The middle of the 390 px width and close to the top, outside the pop-up's panel.
  await owner.page.mouse.click(195, 80);
  // Until the pop-up is gone it could catch the next tap meant for the app.
  await owner.page.getByRole('button', { name: 'Xem bé' }).waitFor({ state: 'detached' });
}

/** Everything a finder needs is on the first screen: nothing ends below the 844 px of the phone. */
async function expectAboveTheFold(phone: Phone, names: (string | RegExp)[]) {
  // The type of a name picks the role: a string is looked up as a button, a regular expression as
  // a link. Contact links must therefore be passed as patterns and the position button as plain
  // text.
  for (const name of names) {
    const box = await phone.page
      .getByRole(typeof name === 'string' ? 'button' : 'link', { name })
      .boundingBox();
    // An element that is not visible has no box, so a missing contact fails here and not in the
    // sum below.
    expect(box).not.toBeNull();
    // The lower edge counts, not the top: a 48 px button at y = 790 ends at 838 and passes, while
    // at y = 800 it ends at 848 and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
  }
}

beforeAll(async () => {
  stack = await Stack.start();
  pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'lost-e2e-'));
  owner = await openPhone(stack, 'lost-owner');
  finder = await openPhone(stack, 'lost-finder');
  // Browsers of people without the app; the page forbids inline script, which the audit needs.
  stranger = await openPhone(stack, 'lost-stranger');
  // The one session with an English locale; the language test relies on it.
  visitor = await openPhone(stack, 'lost-visitor', { locale: 'en-US' });
  await openApp(owner, stack.origin);
  // Asks the service for a sign-in account of the second user. Passing it in the address opens the
  // finder's app as that user, so owner and finder are different people.
  const issued = (await stack.admin('accounts', { userId: FINDER })) as { data: { account: string } };
  await openApp(finder, `${stack.origin}/?signInAccount=${issued.data.account}`);
});
afterAll(async () => {
  // If beforeAll failed half way, some of these are still undefined; the optional calls let the
  // others be closed all the same.
  await Promise.all([owner, finder, stranger, visitor].map((p) => p?.close()));
  await stack?.stop();
});

/**
 * The finder's app on the lost cat's notice, as a scan from the feed opens it, unless it shows it already.
 * The owner's pop-up of a new scan alert is put away.
 */
async function finderOnLostNotice() {
  const send = finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' });
  // isVisible answers at once without waiting, so a notice that is already open costs no new scan.
  if (await send.isVisible()) return;
  // A scan does not have to create a row: it may be counted in an alert that is already open. The
  // number of rows before and after tells the two cases apart.
  const alerts = petAlerts().length;
  await scanPicture(finder, await tagPicture('lost', qrText(stack.origin, LOST_TAG)));
  await send.waitFor();
  // Waiting for a pop-up without this test would time out when the scan joined an open alert.
  if (petAlerts().length > alerts) {
    await ownerAlert('Có người vừa quét thẻ của Bơ');
    await dismissAlert();
  }
}

/** The finder taps "Gửi vị trí cho chủ nuôi" on the app's notice; gives the service's answer. */
async function sendPositionFromApp() {
  const { page } = finder;
  // Permission and position must be in place before the tap, because the tap is what makes the app
  // ask the browser where it is.
  await finder.context.grantPermissions(['geolocation'], { origin: stack.origin });
  await finder.context.setGeolocation(APP_POSITION);
  // Waits for the app's own request, so the caller can check the status code as well as the thanks
  // on the screen.
  const sent = page.waitForResponse((r) => apiPath(r.request()) === `qrcode/${LOST_TAG}/position`);
  await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
  const answer = (await (await sent).json()) as { statusCode: number };
  await page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();
  return answer;
}

describe('a second account finds the lost cat with the app', () => {
  it('scanning the tag (a link with an extra value) opens the lost notice, and the owner is alerted once', async () => {
    const { page } = finder;
    // Counts whatever lies under qrcode/ or pets/code/. A sent position would match too, so the
    // list is compared before one is sent.
    const lookUps = () => finder.apiRequests().filter((r) => /^(qrcode|pets\/code)\//.test(apiPath(r)));
    await scanPicture(finder, await tagPicture('lost', `${qrText(stack.origin, LOST_TAG)}&utm=1`));
    await page.getByRole('button', { name: 'Liên Hệ Ngay' }).waitFor();
    // An exact list in order: the tag is looked up first, then its pet, and neither is asked for
    // twice.
    expect(lookUps().map(apiPath)).toEqual([`qrcode/${LOST_TAG}`, `pets/code/${LOST_TAG}`]);
    await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).waitFor();
    await finder.shot('lost-notice');
    await audit(page, 'lost-notice-finder');

    await ownerAlert('Có người vừa quét thẻ của Bơ');
    await owner.shot('scan-alert');
    await dismissAlert();
    // The whole table of pet alerts is compared, so a second row for the same scan would fail.
    expect(petAlerts()).toEqual([{ title: 'Có người vừa quét thẻ của Bơ', content: null }]);
  });

  it('the position sent from the notice reaches the owner as a map link', async () => {
    const { page } = finder;
    await finderOnLostNotice();
    expect((await sendPositionFromApp()).statusCode).toBe(200);
    await finder.shot('position-sent-from-app');
    await ownerAlert('Người tìm thấy Bơ đã gửi vị trí');
    await dismissAlert();
    // Row 0 is the scan alert, so the position has to be the second row.
    expect(petAlerts()[1]).toEqual({
      title: 'Người tìm thấy Bơ đã gửi vị trí',
      content: mapOf(APP_POSITION),
    });
    // The thanks and the notice close, back to the tab bar.
    await page.getByRole('button', { name: 'Đóng thông báo' }).click();
    // Without exact, the name would also match "Đóng thông báo", the button just used for the
    // thanks.
    await page.getByRole('button', { name: 'Đóng', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
  });

  it('an unknown code shows the service’s reason, not the activation dialog', async () => {
    const { page } = finder;
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
    // Eight characters, like the real tags, so its length alone does not give it away.
    await scanPicture(finder, await tagPicture('unknown', qrText(stack.origin, 'NOTATAG1')));
    await page.getByText('Mã QR này không phải thẻ của Tovalune.').waitFor();
    await finder.shot('unknown-code');
    // count() does not wait. It means something here because the refusal is already on the screen.
    expect(await page.getByText('Kích hoạt QR Code').count()).toBe(0);
  });
});

describe("the finder page of the lost cat's tag", () => {
  it('30 scans from one address with different User-Agents give no second alert', async () => {
    // An alert is open: the app's finder scanned the tag.
    if (!petAlerts().some((a) => a.title.startsWith('Có người vừa quét thẻ của Bơ'))) {
      await finderOnLostNotice();
    }
    // Taken after the guard, so it holds the open scan alert in first place whether or not earlier
    // tests ran.
    const before = petAlerts();
    for (let i = 0; i < 30; i++) {
      // Each request claims another browser and another forwarded address, but all come over
      // connections from the same machine. The 30 count as one finder: with the app's scan that
      // makes 1 + 1 = 2 in the title below.
      await fetch(`${stack.origin}/qr?code=${LOST_TAG}`, {
        headers: { 'user-agent': `finder-${i}`, 'x-forwarded-for': `198.51.100.${i}` },
      });
    }
    // The open alert counts the new finder; nothing new reaches the owner.
    expect(petAlerts()).toEqual([
      { title: 'Có người vừa quét thẻ của Bơ (2 lượt quét)', content: null },
      ...before.slice(1),
    ]);
  });

  /** The stranger's browser on the lost cat's page, with the position it would send. */
  async function strangerOnPage() {
    const { page } = stranger;
    await stranger.context.grantPermissions(['geolocation'], { origin: stack.origin });
    // Not the app's position, so the two map links can be told apart in the alerts.
    await stranger.context.setGeolocation(PAGE_POSITION);
    await page.goto(`${stack.origin}/qr?code=${LOST_TAG}`);
    await page.getByRole('heading', { name: 'Bơ' }).waitFor();
  }

  it('in Vietnamese shows the pet, the notice and every way to reach the owner on the first screen', async () => {
    const { page } = stranger;
    await strangerOnPage();
    await page.getByText('Thất lạc', { exact: true }).waitFor();
    const call = page.getByRole('link', { name: /^Gọi chủ nuôi/ });
    // The stored 0912345678 is dialled in international form, with the leading 0 replaced by +84,
    // while the Zalo link below keeps the local form.
    expect(await call.getAttribute('href')).toBe('tel:+84912345678');
    expect(await page.getByRole('link', { name: /^Nhắn Zalo/ }).getAttribute('href')).toBe(
      'https://zalo.me/0912345678',
    );
    await expectAboveTheFold(stranger, [
      /^Gọi chủ nuôi/,
      /^Nhắn Zalo/,
      /^E-mail/,
      /^Facebook/,
      'Gửi vị trí cho chủ nuôi',
    ]);
    await stranger.shot('finder-page-vi');
    await audit(page, 'finder-page-vi');
  });

  it('the position sent from the page reaches the owner too', async () => {
    const { page } = stranger;
    // Before it: the app's finder scanned the tag and sent a position, and this browser opened the page.
    if (petAlerts().length < 2) {
      await finderOnLostNotice();
      await sendPositionFromApp();
      await ownerAlert('Người tìm thấy Bơ đã gửi vị trí');
      await dismissAlert();
    }
    // When the previous test left the page open, it is used as it stands.
    if (!(await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).isVisible())) {
      await strangerOnPage();
    }
    await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
    await page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();
    // Opening the page added no row of its own: the visit was counted in the open scan alert, so
    // this position comes third.
    expect(petAlerts()[2]).toEqual({
      title: 'Người tìm thấy Bơ đã gửi vị trí',
      content: mapOf(PAGE_POSITION),
    });
    await ownerAlert('Người tìm thấy Bơ đã gửi vị trí');
    await dismissAlert();
    const { page: app } = owner;
    await (await onScreen(owner, app.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    await app
      .getByRole('button', { name: /Tovalune\s*Có người vừa quét thẻ của Bơ \(2 lượt quét\)/ })
      .waitFor();
    // One link from the app's position and one from the page's; the scan alert has no content and
    // so gives none.
    await expect(app.getByRole('link', { name: 'Xem vị trí trên bản đồ' }).count()).resolves.toBe(2);
    await owner.shot('owner-list');
  });

  it('in English when the browser asks for it, with a switch back to Vietnamese; a long address wraps', async () => {
    const { page } = visitor;
    // Changes the owner, user 1, directly in the service's database, before the page is requested.
    const d = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
    d.prepare('UPDATE users SET facebook = ? WHERE id = 1').run(LONG_FACEBOOK);
    d.close();
    await page.goto(`${stack.origin}/qr?code=${LOST_TAG}`);
    await page.getByText('Lost', { exact: true }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await expectAboveTheFold(visitor, [
      /^Call the owner/,
      /^Message on Zalo/,
      /^E-mail/,
      /^Facebook/,
      'Send my location to the owner',
    ]);
    expect(await page.getByRole('link', { name: /^Facebook/ }).getAttribute('href')).toBe(LONG_FACEBOOK);
    // Nothing is wider than the phone: the address wraps inside its box.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await visitor.shot('finder-page-en');
    await audit(page, 'finder-page-en');
    await page.getByRole('link', { name: 'Tiếng Việt' }).click();
    await page.getByRole('link', { name: /^Gọi chủ nuôi/ }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('vi');
  });
});

describe('the page of a pet at home', () => {
  it('shows no contacts of the owner, and its message form reaches the owner without script', async () => {
    // Script can be switched off only when a context is created, so the stranger's browser gets a
    // second context beside its usual one.
    const context = await stranger.browser.newContext({
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
      locale: 'vi-VN',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.origin}/qr?code=${HOME_TAG}`);
      await page.getByRole('heading', { name: 'Milu' }).waitFor();
      // Searches the whole markup, attributes included, so a contact that is present but not
      // displayed fails too.
      expect(await page.content()).not.toMatch(/tel:|zalo\.me|mailto:|0912345678/);
      await page.getByLabel(/^Tin nhắn/).fill('Bé Milu đang ở quán cà phê số 5, mình giữ giúp nhé.');
      // Typed with spaces; the alert checked below holds the number as 0987654321.
      await page.getByLabel(/^Số điện thoại của bạn/).fill('0987 654 321');
      await page.screenshot({ path: path.join(screenshotDir, 'lost-stranger-message-form.png') });
      await page.getByRole('button', { name: 'Gửi tin nhắn' }).click();
      await page.getByText('Đã gửi tin nhắn cho chủ nuôi. Cảm ơn bạn!').waitFor();
      await page.screenshot({ path: path.join(screenshotDir, 'lost-stranger-message-sent.png') });
    } finally {
      await context.close();
    }
    await ownerAlert('Có người nhắn cho bạn về Milu');
    await dismissAlert();
    // The newest row, so the check holds however many alerts the earlier tests left. petAlerts
    // builds a new array each time, so pop() disturbs nothing.
    expect(petAlerts().pop()).toEqual({
      title: 'Có người nhắn cho bạn về Milu',
      content: 'Bé Milu đang ở quán cà phê số 5, mình giữ giúp nhé.\nSố điện thoại: 0987654321',
    });
  });

  it('the form page passes the audit', async () => {
    await stranger.page.goto(`${stack.origin}/qr?code=${HOME_TAG}`);
    await stranger.page.getByRole('button', { name: 'Gửi tin nhắn' }).waitFor();
    await stranger.shot('home-pet-page');
    // The audit needs script in the page, so it runs in the stranger's normal session and not in
    // the context used above.
    await audit(stranger.page, 'finder-page-home');
  });
});
