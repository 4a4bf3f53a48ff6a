/*
 * Follows a found pet from the first alert to the owner's call back: alerts wait for the owner,
 * finders write or send positions, and the owner words the notice that finders read. The owner's
 * and the finder's apps stay open through the tests, while short-lived browser pages play further
 * visitors, two of them through local forwarders that give them another address. Outcomes are
 * checked on the screens and in the notification rows of the service's database. The data is
 * shared and grows, so tests filter the rows by title or note the earlier ones before they act.
 */
import Database from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';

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
  waitUntil,
} from './harness';

// The demo user (the owner) has the lost cat Bơ and Milu at home; the app finder is another seeded account.
const LOST_TAG = 'B7Q3LW8N';
const HOME_TAG = 'K9X2M4TQ';
const FINDER = 2;
/**
 * Also serves as a key: the last test looks for an alert that begins with these words to see
 * whether the message was already sent.
 */
const CALLER_WORDS = 'Mình đang giữ Bơ ở tiệm sửa xe đầu hẻm 12.';
const OWNER_WORDS = 'Bơ cần uống thuốc tim mỗi tối, xin gọi ngay cho mình.';

// The first test alone stands still for 30 s, besides its waits for the pop-up.
jest.setTimeout(120_000);

let stack: Stack;
let owner: Phone;
let finder: Phone;
let stranger: Phone;
const forwarders: net.Server[] = [];

/**
 * Opens a new connection on each call; whoever calls it has to close it.
 */
const db = () => new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
/**
 * Oldest first, with the pet's id beside the text: 2 is Bơ and 1 is Milu. The order lets the tests
 * compare whole lists in the order the alerts were made.
 */
const petAlerts = () => {
  const d = db();
  const rows = d
    .prepare(
      "SELECT target_id AS pet, title, content FROM notifications WHERE target_type = 'PET' ORDER BY id",
    )
    .all() as { pet: number; title: string; content: string | null }[];
  d.close();
  return rows;
};

/**
 * Another finder's phone: the service tells finders apart by the connection's address, so their requests
 * reach it from another loopback address.
 */
async function fromAddress(address: string): Promise<string> {
  const target = new URL(stack.origin);
  const server = net.createServer((socket) => {
    // localAddress fixes the address this side connects from, and that is the one the service sees
    // for the visitor.
    const upstream = net.connect({ host: target.hostname, port: Number(target.port), localAddress: address });
    // pipe returns its destination, so the chain carries requests up and the answers back down.
    socket.pipe(upstream).pipe(socket);
    // A failure on one side closes both. The handlers are needed in any case: an error event on a
    // socket without a listener would end the test process.
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    socket.on('error', end);
    upstream.on('error', end);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Kept so that afterAll can close it; the caller receives nothing but the origin.
  forwarders.push(server);
  return `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
}

/** A browser page of a person without the app, at 390×844. */
async function finderPage(origin: string, code: string, locale = 'vi-VN') {
  // A new context shares no cookies or storage with the stranger's own page, and its locale
  // decides the language the page is asked for in. The caller must close the context.
  const context = await stranger.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  await page.goto(`${origin}/qr?code=${code}`);
  return { context, page };
}

/** The owner's pop-up of a pet alert: it waits on the screen until the owner acts. */
const popup = (title: string | RegExp) => owner.page.getByText(title);
async function closePopup() {
  // A tap outside the pop-up, above its panel, once it has faded in.
  await settled(owner.page);
  await owner.page.mouse.click(195, 80);
  // If the tap did not close the pop-up, a picture and the element under the tap are recorded
  // first. The error is then thrown again, so the test still fails.
  try {
    await owner.page.getByRole('button', { name: 'Xem bé' }).waitFor({ state: 'detached', timeout: 5000 });
  } catch (e) {
    await owner.shot('popup-stays');
    console.log(
      'AT POINT',
      await owner.page.evaluate(() => {
        // The same point that was tapped, so the log names what received the tap, cut to 300
        // characters, and how many dialogs were open.
        const el = document.elementFromPoint(195, 80);
        return `${el?.outerHTML.slice(0, 300)} | modals=${document.querySelectorAll('[aria-modal="true"]').length}`;
      }),
    );
    throw e;
  }
}

beforeAll(async () => {
  stack = await Stack.start();
  owner = await openPhone(stack, 'reunion-owner');
  finder = await openPhone(stack, 'reunion-finder');
  stranger = await openPhone(stack, 'reunion-stranger');
  await openApp(owner, stack.origin);
  // Gives a sign-in account for the second user; with it in the address, the finder's app does not
  // open as the owner.
  const issued = (await stack.admin('accounts', { userId: FINDER })) as { data: { account: string } };
  await openApp(finder, `${stack.origin}/?signInAccount=${issued.data.account}`);
});
afterAll(async () => {
  // close() stops new connections and leaves open ones to end by themselves, so it is not awaited.
  for (const s of forwarders) s.close();
  await Promise.all([owner, finder, stranger].map((p) => p?.close()));
  await stack?.stop();
});

describe('alerts that wait to be seen', () => {
  it('a scan alert is a pop-up with the pet’s photo, still there 30 s later', async () => {
    // A plain request for the tag's page counts as a scan; no browser has to open it.
    await fetch(`${stack.origin}/qr?code=${LOST_TAG}`);
    await popup('Có người vừa quét thẻ của Bơ').waitFor({ timeout: 10_000 });
    await owner.shot('scan-popup');
    // The half minute is what is checked: the pop-up does not leave by itself.
    await owner.page.waitForTimeout(30_000);
    // isVisible looks once and does not wait, so this is the state after the half minute and not a
    // pop-up that came later.
    expect(await popup('Có người vừa quét thẻ của Bơ').isVisible()).toBe(true);
    expect(await owner.page.getByRole('button', { name: 'Xem bé' }).isVisible()).toBe(true);
    await owner.shot('scan-popup-30s');
    await closePopup();
  });
});

describe('every finder can reach the owner', () => {
  it('a lost pet whose owner has no contact gets a message; the owner calls the finder back from the alert', async () => {
    const d = db();
    const kept = d.prepare('SELECT phone, email, facebook FROM users WHERE id = 1').get();
    d.prepare('UPDATE users SET phone = NULL, email = NULL, facebook = NULL WHERE id = 1').run();
    d.close();
    try {
      const { page } = stranger;
      await page.goto(`${stack.origin}/qr?code=${LOST_TAG}`);
      await page.getByText('Không có thông tin liên lạc').waitFor();
      // The form comes first, on the first screen.
      const form = await page.getByLabel(/^Tin nhắn/).boundingBox();
      const none = await page.getByText('Không có thông tin liên lạc').boundingBox();
      expect(form!.y).toBeLessThan(none!.y);
      expect(form!.y + form!.height).toBeLessThanOrEqual(844);
      await page.getByLabel(/^Tin nhắn/).fill(CALLER_WORDS);
      await page.getByLabel(/^Số điện thoại của bạn/).fill('0987 654 321');
      await stranger.shot('lost-without-contacts');
      await audit(page, 'finder-page-lost-no-contact');
      await page.getByRole('button', { name: 'Gửi tin nhắn' }).click();
      await page.getByText('Đã gửi tin nhắn cho chủ nuôi. Cảm ơn bạn!').waitFor();
    } finally {
      // Restored in finally, because later tests expect the owner's phone on the page even when
      // this one fails.
      const d2 = db();
      d2.prepare('UPDATE users SET phone = @phone, email = @email, facebook = @facebook WHERE id = 1').run(
        kept,
      );
      d2.close();
    }
    await popup('Có người nhắn cho bạn về Bơ').waitFor({ timeout: 10_000 });
    await owner.shot('message-popup');
    // This button both leaves the pop-up and opens the pet, so closePopup is not needed here.
    await owner.page.getByRole('button', { name: 'Xem bé' }).click();
    const call = owner.page.getByRole('link', { name: 'Gọi lại người tìm thấy +84987654321' });
    await call.waitFor();
    await owner.shot('call-back');
    await owner.page.getByRole('button', { name: 'Đóng', exact: true }).last().click();
  });

  it('a finder on the same address as an earlier one sends a position for another pet', async () => {
    const { page, context } = stranger;
    await context.grantPermissions(['geolocation'], { origin: stack.origin });
    // The latitude has more digits than the alert keeps: 10.776889123456 is expected as 10.77689,
    // rounded to five decimals. Cutting it off would give 10.77688.
    await context.setGeolocation({ latitude: 10.776889123456, longitude: 106.700981 });
    await page.goto(`${stack.origin}/qr?code=${LOST_TAG}`);
    await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
    await page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();

    // Milu is at home: the page speaks to whoever holds it, and takes a position from the same address.
    await page.goto(`${stack.origin}/qr?code=${HOME_TAG}`);
    await page.getByText('Nếu bạn đang giữ bé, hãy nhắn cho chủ nuôi').waitFor();
    // Besides contacts, the page may not contain "an toàn" (safe): it speaks to someone who may be
    // holding the pet at that moment.
    expect(await page.content()).not.toMatch(/tel:|zalo\.me|mailto:|an toàn/);
    await stranger.shot('at-home');
    await audit(page, 'finder-page-at-home');
    await page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
    await page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();
    await popup('Người tìm thấy Milu đã gửi vị trí').waitFor({ timeout: 10_000 });
    // The filter leaves out scans and messages. What remains must be exactly two rows in the order
    // sent, and the "&" after the latitude makes sure that no further digits follow.
    expect(petAlerts().filter((a) => a.title.includes('đã gửi vị trí'))).toEqual([
      {
        pet: 2,
        title: 'Người tìm thấy Bơ đã gửi vị trí',
        content: expect.stringContaining('mlat=10.77689&'),
      },
      {
        pet: 1,
        title: 'Người tìm thấy Milu đã gửi vị trí',
        content: expect.stringContaining('mlat=10.77689&'),
      },
    ]);
    await closePopup();
  });

  it('two finders message the same pet within a minute and both reach the owner', async () => {
    // Messages about Bơ from earlier tests, empty when this test runs alone. They become the head
    // of the expected list.
    const earlier = petAlerts().filter((a) => a.title === 'Có người nhắn cho bạn về Bơ');
    // Two source addresses make two finders. Over a single address the second message would meet
    // the same request to wait that the repeated one gets below.
    const first = await finderPage(await fromAddress('127.0.0.2'), LOST_TAG);
    const second = await finderPage(await fromAddress('127.0.0.3'), LOST_TAG, 'en-US');
    try {
      await first.page.getByLabel(/^Tin nhắn/).fill('Bơ đang ở công viên, mình cho bé ăn rồi.');
      await first.page.getByRole('button', { name: 'Gửi tin nhắn' }).click();
      await first.page.getByText('Đã gửi tin nhắn cho chủ nuôi. Cảm ơn bạn!').waitFor();
      await second.page
        .getByLabel('Message (500 characters at most)')
        .fill('I saw a grey cat with a red collar near the market.');
      // Typed with spaces and stored without them, as +14155550100. The first finder leaves the
      // field empty, so that alert has no phone line.
      await second.page.getByLabel(/^Your phone number/).fill('+1 415 555 0100');
      await second.page.getByRole('button', { name: 'Send message' }).click();
      await second.page.getByText('Your message was sent to the owner. Thank you!').waitFor();
      // The same finder again is asked to wait, in the page's language.
      await second.page.getByLabel('Message (500 characters at most)').fill('Again');
      await second.page.getByRole('button', { name: 'Send message' }).click();
      await second.page
        .getByText('You have just messaged the owner, please try again in 10 minutes.')
        .waitFor();
    } finally {
      await first.context.close();
      await second.context.close();
    }
    const messages = petAlerts().filter((a) => a.title === 'Có người nhắn cho bạn về Bơ');
    // Compared as a whole list, which also shows that the refused "Again" reached nobody.
    expect(messages.map((m) => m.content)).toEqual([
      ...earlier.map((m) => m.content),
      'Bơ đang ở công viên, mình cho bé ăn rồi.',
      'I saw a grey cat with a red collar near the market.\nSố điện thoại: +14155550100',
    ]);
    await closePopup();
    const { page } = owner;
    await (await onScreen(owner, page.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    await page.getByText('I saw a grey cat with a red collar near the market.').waitFor();
    await page.getByText('Bơ đang ở công viên, mình cho bé ăn rồi.').waitFor();
    await owner.shot('notification-list');
    await audit(page, 'notification-list-pet-alerts');
    await page.getByRole('button', { name: 'Quay lại' }).first().click();
  });
});

describe('the owner writes the notice', () => {
  it('marks the pet lost with a message and only the phone; the page shows exactly that in both languages', async () => {
    const { page } = owner;
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông báo mất thú cưng' }).click();
    const row = page.getByRole('checkbox', { name: 'Bơ thất lạc' });
    await row.waitFor();
    // The pet is already marked lost, so the form is used here to write its notice and not to
    // change its state.
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Viết thông báo cho người tìm thấy (không bắt buộc)' }).click();
    await page.getByLabel(/^Lời nhắn cho người tìm thấy/).fill(OWNER_WORDS);
    await page.getByLabel('Nơi thấy bé lần cuối').fill('Công viên Tao Đàn');
    // The contact ways start out ticked, so a click on these three removes them and leaves the
    // phone.
    for (const way of ['Zalo', 'Email', 'Facebook']) await page.getByRole('checkbox', { name: way }).click();
    await owner.shot('lost-report-notice');
    await audit(page, 'lost-report-notice');
    // The method is checked too, so that a read of the same pet is not taken for the save.
    const sent = page.waitForResponse(
      (r) => apiPath(r.request()) === 'pets/2' && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Thông báo thất lạc ( SOS )' }).click();
    // Looks at the form the app sent, so a wrong choice shows up here, before the finder's pages
    // are opened.
    expect(new URLSearchParams((await sent).request().postData() ?? '').get('lostContacts')).toBe('phone');
    await page.getByText('Trạng thái thất lạc thú cưng đã được thay đổi thành công!').waitFor();

    // Each row holds a locale, the line with the last place in that language, and a text that must
    // not appear beside the owner's own words.
    for (const [locale, seen, noFixed] of [
      ['vi-VN', 'Nơi thấy bé lần cuối: Công viên Tao Đàn', 'hậu tạ'],
      ['en-US', 'Last seen at: Công viên Tao Đàn', 'Thank you.'],
    ]) {
      const visit = await finderPage(stack.origin, LOST_TAG, locale);
      try {
        const p = visit.page;
        await p.getByText(OWNER_WORDS).waitFor();
        await p.getByText(seen).waitFor();
        // Read after the owner's words have appeared, so an unfinished page cannot pass.
        expect(await p.content()).not.toContain(noFixed);
        // Collects the four kinds of contact link by address and not by label, so one selector
        // serves both languages. A single extra link breaks the comparison below.
        const links = await p
          .locator('a[href^="tel:"], a[href*="zalo.me"], a[href^="mailto:"], a[href*="facebook"]')
          .evaluateAll((all) => all.map((a) => a.getAttribute('href')));
        expect(links).toEqual(['tel:+84912345678']);
        await p.screenshot({ path: path.join(screenshotDir, `reunion-lost-with-message-${locale}.png`) });
      } finally {
        await visit.context.close();
      }
    }

    // The finder's app shows the same words in its lost notice, and only the phone in the sheet.
    await finder.page.goto(`${stack.origin}/detail-pet?qrCode=${LOST_TAG}`);
    await finder.page.getByText(OWNER_WORDS).waitFor({ timeout: 15_000 });
    await finder.shot('app-lost-notice');
    await finder.page.getByRole('button', { name: 'Liên Hệ Ngay' }).click();
    // The sheet must be open before the others are counted: count() does not wait and would give 0
    // for a sheet that is still missing.
    await finder.page.getByRole('button', { name: /^Điện thoại: / }).waitFor();
    expect(await finder.page.getByRole('button', { name: /^(Zalo|Email|Facebook):/ }).count()).toBe(0);
  });
});

describe('a worn tag', () => {
  it('a typed code opens the pet', async () => {
    const { page } = finder;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
    await (await onScreen(finder, page.getByRole('button', { name: 'Quét mã QR' }))).click();
    await page.getByRole('button', { name: 'Nhập mã' }).click();
    // Typed in small letters on purpose for the check below: the request has to go out for
    // K9X2M4TQ, so the app must turn the code into capitals.
    await page.getByLabel('Mã in dưới mã QR, ví dụ B7Q3LW8N').fill('k9x2m4tq');
    await finder.shot('type-code');
    // Set up before the tap, as the look-up may be answered at once.
    const looked = page.waitForResponse((r) => apiPath(r.request()) === `qrcode/${HOME_TAG}`);
    await page.getByRole('button', { name: 'Mở', exact: true }).click();
    await looked;
    await page.getByRole('heading', { name: 'Milu', exact: true }).waitFor({ timeout: 10_000 });
    await finder.shot('typed-code-pet');
  });
});

describe('calling the finder back', () => {
  // Last: the browser's navigation to a "tel:" number leaves headless Chromium's page in a state a phone's
  // dialler never would.
  it('from the message in the notification list, the pet page opens the dialler with the finder’s number', async () => {
    const { page } = owner;
    // The earlier test without contacts normally leaves this message. It is compared by its
    // beginning, because the phone number follows the words in the same content.
    if (!petAlerts().some((a) => a.content?.startsWith(CALLER_WORDS))) {
      // The finder's message with their number, from the lost pet's page.
      const visit = await finderPage(stack.origin, LOST_TAG);
      try {
        await visit.page.getByLabel(/^Tin nhắn/).fill(CALLER_WORDS);
        await visit.page.getByLabel(/^Số điện thoại của bạn/).fill('0987 654 321');
        await visit.page.getByRole('button', { name: 'Gửi tin nhắn' }).click();
        await visit.page.getByText('Đã gửi tin nhắn cho chủ nuôi. Cảm ơn bạn!').waitFor();
      } finally {
        await visit.context.close();
      }
      await popup('Có người nhắn cho bạn về Bơ').waitFor({ timeout: 10_000 });
      // The message is to be opened from the list this time, so the pop-up is put away unused.
      await closePopup();
    }
    // Loads the app anew, so the test does not depend on the screen an earlier one left.
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
    await (await onScreen(owner, page.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    await page.getByText(CALLER_WORDS).click();
    const call = page.getByRole('link', { name: 'Gọi lại người tìm thấy 0987654321' });
    await call.waitFor({ timeout: 10_000 });
    // A "tel:" link loads no page and gives no response to wait for. The DevTools protocol of
    // Chromium reports the address the page asked to go to.
    const cdp = await owner.context.newCDPSession(page);
    // Events of the Page domain are not sent until it is enabled, so this and the listener come
    // before the click.
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
    await call.click();
    // The event can arrive after click() has returned, so the list is polled for up to 5 s.
    await waitUntil(() => asked.length > 0, 'the dialler to be asked for', 5000);
    // One request and no more. The typed 0987 654 321 loses its spaces, and its leading 0 becomes
    // +84.
    expect(asked).toEqual(['tel:+84987654321']);
    await cdp.detach();
  });
});
