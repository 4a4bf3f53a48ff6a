/*
 * Checks what a pet's owner is told when somebody opens the tag's web page, looks the tag up in
 * the app, sends a position or uses the message form. Scans within a window are gathered into one
 * alert per lost pet, while each accepted position becomes an alert of its own and needs an
 * earlier scan by the same finder. One server and database serve all cases; the server's time
 * comes from a variable the tests move forward, and before each case the pet notifications are
 * deleted and the clock jumps ahead. The last group covers the identifiers that let other seeded
 * users sign in.
 */
import { LOST_PET_CODE } from '../db/seed';
import { POSITIONS_PER_HOUR, SCAN_ALERT_WINDOW_MS } from '../lib/scanAlerts';

import { ACCOUNT, readEvents, startServer, type Json, type TestServer } from './helpers';

const HOME_PET_CODE = 'K9X2M4TQ'; // Milu, at home
let s: TestServer;
/**
 * Months count from 0, so this is 10 January, 08:00 UTC. The jump before the first case makes it
 * 10:00 UTC, which is the 17:00 at +07:00 the first test expects.
 */
let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let owner: string;
beforeAll(async () => {
  // The server calls the function whenever it needs the time, so changing the variable takes
  // effect at once, without a restart.
  s = await startServer({ now: () => clock });
  // The device token given at login is the one the push event streams below listen on.
  owner = await s.login('fcm-owner');
});
afterAll(() => s.close());
beforeEach(() => {
  s.db.prepare("DELETE FROM notifications WHERE target_type = 'PET'").run();
  // Past every window and hour of earlier cases, so their scans and positions do not count.
  clock += 2 * 60 * 60 * 1000;
});

/**
 * Opens the public tag page as a browser would and returns its HTML. Without an account, the
 * finder is told apart by address, so calls from this helper are one and the same finder.
 */
const openTag = (code: string, agent = 'finder-phone', extra: Record<string, string> = {}) =>
  fetch(`${s.base}/qr?code=${code}`, { headers: { 'user-agent': agent, ...extra } }).then((r) => r.text());
const post = async (path: string, body: Record<string, string>, agent = 'finder-phone') =>
  (await (
    await fetch(`${s.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': agent },
      body: JSON.stringify(body),
    })
  ).json()) as Json;
const sendPosition = (body: Record<string, string>, agent?: string) => post('/qr/position', body, agent);
/**
 * Sends both requests at once, as two halves of a single scan; the server must not count them as
 * two finders.
 */
const appLookUp = (token: string, code = LOST_PET_CODE) =>
  Promise.all([
    s.call('GET', `/api/qrcode/${code}`, { token }),
    s.call('GET', `/api/pets/code/${code}`, { token }),
  ]);
/**
 * The defaults are a valid position on the lost pet's tag, so a case needs to pass only what it is
 * about.
 */
const appPosition = (token: string, latitude = '10.7', longitude = '106.6', code = LOST_PET_CODE) =>
  s.call('POST', `/api/qrcode/${code}/position`, { token, form: { latitude, longitude } });
/**
 * Ordered by id, so rows appear as they were created. A scan alert whose count goes up later keeps
 * its place, ahead of position alerts that came in between.
 */
const petAlerts = () =>
  s.db
    .prepare(
      "SELECT user_id, title, content, target_id FROM notifications WHERE target_type = 'PET' ORDER BY id",
    )
    .all() as { user_id: number; title: string; content: string | null; target_id: number }[];

describe('scan alerts of a lost pet', () => {
  it('tells the owner once with the tag code and scan time, and offers the position button', async () => {
    const events = readEvents(`${s.base}/push/events?token=fcm-owner`, 1);
    // The scan must wait until the stream is connected, or the push could go out with nobody
    // listening.
    await events.ready;
    const page = await openTag(LOST_PET_CODE);
    expect(page).toContain('Gửi vị trí cho chủ nuôi');
    const [message] = await events.done;
    expect(message.notification.title).toBe('Có người vừa quét thẻ của Bơ');
    // In push data the pet's id is the text '2', while the stored row below has the number 2.
    expect(message.data).toEqual({
      targetType: 'PET',
      targetId: '2',
      qrCode: LOST_PET_CODE,
      scannedAt: '2026-01-10T17:00:00+07:00', // the scan's time on the Vietnam clock
    });
    expect(petAlerts()).toEqual([
      { user_id: 1, title: 'Có người vừa quét thẻ của Bơ', content: null, target_id: 2 },
    ]);
  });

  // Neither header makes a new finder: 30 different agents and forwarded addresses over one
  // connection address stay one, so the title carries no count.
  it('gives one alert for 30 scans from one address, whatever User-Agent or forwarded header they send', async () => {
    for (let i = 0; i < 30; i++) {
      await openTag(LOST_PET_CODE, `agent-${i}`, { 'x-forwarded-for': `203.0.113.${i}` });
    }
    expect(petAlerts()).toEqual([expect.objectContaining({ title: 'Có người vừa quét thẻ của Bơ' })]);
  });

  // Traced: the owner's lookup gives nothing, user 2 opens the alert and is counted once despite
  // looking twice, user 3 makes it 2 and the tag page makes it 3. The same row gets a new title
  // each time instead of a second row appearing.
  it('alerts when another account looks the pet up in the app, counts later finders into it, and ignores the owner', async () => {
    await appLookUp(owner);
    expect(petAlerts()).toEqual([]);
    const finder = s.sessionFor(2);
    const [tag, pet] = await appLookUp(finder);
    expect(tag.data).toMatchObject({ isActive: true });
    expect(pet.data).toMatchObject({ name: 'Bơ' });
    // Both lookups of one scan, and its refresh, are one finder.
    await appLookUp(finder);
    expect(petAlerts().map((a) => a.title)).toEqual(['Có người vừa quét thẻ của Bơ']);
    await appLookUp(s.sessionFor(3));
    await openTag(LOST_PET_CODE);
    expect(petAlerts().map((a) => a.title)).toEqual(['Có người vừa quét thẻ của Bơ (3 lượt quét)']);
  });

  // The window runs from the scan that opened the alert, not from the latest one. User 2 joins one
  // second before its end without extending it, and a scan at exactly the window's length starts a
  // new alert.
  it('opens a new alert once the window is over', async () => {
    await openTag(LOST_PET_CODE);
    clock += SCAN_ALERT_WINDOW_MS - 1000;
    await appLookUp(s.sessionFor(2));
    expect(petAlerts()).toHaveLength(1);
    clock += 1000;
    await openTag(LOST_PET_CODE);
    expect(petAlerts()).toHaveLength(2);
  });

  it('says nothing for a pet that is not lost, and offers no button', async () => {
    const page = await openTag(HOME_PET_CODE);
    await appLookUp(s.sessionFor(2), HOME_PET_CODE);
    expect(page).not.toContain('id="send-position"');
    expect(petAlerts()).toEqual([]);
  });

  it('lists the alert for the owner only, with the tag code the app opens the pet page with', async () => {
    await openTag(LOST_PET_CODE);
    const mine = await s.call('GET', '/api/notifications?limit=10&offset=0', { token: owner });
    // The list is newest first, so the alert just caused is row 0.
    expect(mine.data.rows[0]).toMatchObject({
      title: 'Có người vừa quét thẻ của Bơ',
      targetType: 'PET',
      targetId: 2,
      qrCode: LOST_PET_CODE,
      createdBy: expect.objectContaining({ name: 'Tovalune' }),
    });
    // Other notification types must lack the qrCode key altogether; a null value would fail this
    // check.
    expect(
      mine.data.rows.filter((r: Json) => r.targetType !== 'PET').every((r: Json) => !('qrCode' in r)),
    ).toBe(true);
    // User 2 gets a larger page than the owner did, so that an alert listed by mistake would not
    // hide behind newer rows.
    const other = await s.call('GET', '/api/notifications?limit=50&offset=0', { token: s.sessionFor(2) });
    expect(other.data.rows.some((r: Json) => r.targetType === 'PET')).toBe(false);
  });
});

describe("a finder's position", () => {
  // Builds the expected link from text, so the number of decimals is compared exactly.
  const link = (lat: string, lng: string) =>
    `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;

  // Positions are rounded to five decimals and not padded: 10.776889123 becomes 10.77689, while
  // 10.8 stays 10.8. The app lookup in the middle raises the scan count to 2 but sends no push, so
  // three messages arrive: one scan and two positions.
  it('from the page and from the app, each reaches the owner as its own alert with a map link', async () => {
    const events = readEvents(`${s.base}/push/events?token=fcm-owner`, 3);
    await events.ready;
    await openTag(LOST_PET_CODE);
    const sent = await sendPosition({
      code: LOST_PET_CODE,
      latitude: '10.776889123',
      longitude: '106.700981',
    });
    expect(sent.statusCode).toBe(200);
    const finder = s.sessionFor(2);
    await appLookUp(finder);
    expect((await appPosition(finder, '10.8', '106.65')).statusCode).toBe(200);
    expect(petAlerts().map((a) => [a.title, a.content])).toEqual([
      ['Có người vừa quét thẻ của Bơ (2 lượt quét)', null],
      ['Người tìm thấy Bơ đã gửi vị trí', link('10.77689', '106.70098')],
      ['Người tìm thấy Bơ đã gửi vị trí', link('10.8', '106.65')],
    ]);
    const messages = await events.done;
    // The scan's push has no mapUrl, so its entry is undefined.
    expect(messages.map((m) => m.data.mapUrl)).toEqual([
      undefined,
      link('10.77689', '106.70098'),
      link('10.8', '106.65'),
    ]);
  });

  // Opening the page again under another User-Agent does not make a second finder, so the second
  // position gets 429. Once exactly one window has passed, the same finder is accepted again.
  it('is taken once per finder in 10 minutes, whatever User-Agent the finder sends', async () => {
    await openTag(LOST_PET_CODE, 'a');
    expect((await sendPosition({ code: LOST_PET_CODE, latitude: '1', longitude: '2' }, 'a')).statusCode).toBe(
      200,
    );
    await openTag(LOST_PET_CODE, 'b');
    const again = await sendPosition({ code: LOST_PET_CODE, latitude: '3', longitude: '4' }, 'b');
    expect(again).toMatchObject({ statusCode: 429, message: expect.stringContaining('10 phút') });
    clock += SCAN_ALERT_WINDOW_MS;
    await openTag(LOST_PET_CODE);
    expect((await sendPosition({ code: LOST_PET_CODE, latitude: '3', longitude: '4' })).statusCode).toBe(200);
  });

  it(`is taken ${POSITIONS_PER_HOUR} times per tag and hour, from any number of finders`, async () => {
    const answers: number[] = [];
    // Runs one finder more than the limit allows. Each is a different account, so the limit per
    // finder never applies and only the one per tag can refuse. With a limit of 5, users 2 to 7
    // would send, and user 7 would get 429.
    for (let user = 2; user < 2 + POSITIONS_PER_HOUR + 1; user++) {
      const finder = s.sessionFor(user);
      await appLookUp(finder);
      answers.push((await appPosition(finder)).statusCode);
      // The steps of one minute must add up to less than an hour, or the first positions would
      // stop counting before the last is sent.
      clock += 60 * 1000;
    }
    expect(answers).toEqual([...Array(POSITIONS_PER_HOUR).fill(200), 429]);
    // Scan alerts have null content, so this filter keeps the position alerts only.
    expect(petAlerts().filter((a) => a.content)).toHaveLength(POSITIONS_PER_HOUR);
  });

  // 409 means the values are fine but the situation is not: no scan before, or a pet that is not
  // lost. 400 means the values themselves are bad; latitude ends at 90, so 91 is just outside.
  it.each([
    ['a finder who never opened the page', { code: LOST_PET_CODE, latitude: '10', longitude: '106' }, 409],
    ['a tag whose pet is not lost', { code: HOME_PET_CODE, latitude: '10', longitude: '106' }, 409],
    ['a latitude out of range', { code: LOST_PET_CODE, latitude: '91', longitude: '106' }, 400],
    ['a longitude that is not a number', { code: LOST_PET_CODE, latitude: '10', longitude: '1e3' }, 400],
  ])('refuses the position of %s', async (name, body, status) => {
    // The case's name decides whether the page is opened first, so a renamed case must keep or
    // avoid the word 'never'. The bad-value cases do open it, so their refusal comes from the
    // value and not from a missing scan.
    if (!name.includes('never')) {
      await openTag(body.code);
    }
    expect((await sendPosition(body)).statusCode).toBe(status);
    // A scan may have left its own alert here, and that is allowed; what must not exist is one
    // with content, which would be a position.
    expect(petAlerts().every((a) => a.content === null)).toBe(true);
  });

  it('from the app needs a lookup by that account first', async () => {
    expect((await appPosition(s.sessionFor(2))).statusCode).toBe(409);
    expect(petAlerts()).toEqual([]);
  });
});

describe('the message form of a pet at home', () => {
  // Posts the way an HTML form does and gets a page back, so the HTTP status is checked here
  // instead of a statusCode in JSON.
  const sendMessage = async (fields: Record<string, string>) => {
    const res = await fetch(`${s.base}/qr/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code: HOME_PET_CODE, ...fields }).toString(),
    });
    return { status: res.status, html: await res.text() };
  };

  // The spaces in the phone number are dropped and the number follows the message on a line of its
  // own. Opening the tag of a pet at home adds no alert, so the message is the only row. The clock
  // stands still between the two messages, which is why the second gets 429.
  it('reaches the owner as a notification, with the phone number; a second one waits out the window', async () => {
    await openTag(HOME_PET_CODE);
    const sent = await sendMessage({ message: 'Bé Milu đang ở quán cà phê số 5.', phone: '0987 654 321' });
    expect(sent.status).toBe(200);
    expect(sent.html).toContain('Đã gửi tin nhắn cho chủ nuôi');
    expect(petAlerts()).toEqual([
      {
        user_id: 1,
        title: 'Có người nhắn cho bạn về Milu',
        content: 'Bé Milu đang ở quán cà phê số 5.\nSố điện thoại: 0987654321',
        target_id: 1,
      },
    ]);
    const again = await sendMessage({ message: 'Lần nữa <b>' });
    expect(again.status).toBe(429);
    // What the finder typed is kept in the form, escaped.
    expect(again.html).toContain('>Lần nữa &lt;b&gt;</textarea>');
    expect(petAlerts()).toHaveLength(1);
  });

  // All three cases get the same hint in the page, and none may leave a notification. 501 is one
  // character over the limit.
  it.each([
    ['an empty message', { message: '   ' }],
    ['a message over 500 characters', { message: 'a'.repeat(501) }],
    ['a phone number that is not one', { message: 'Xin chào', phone: 'gọi tôi' }],
  ])('refuses %s and keeps what was typed', async (_name, fields) => {
    await openTag(HOME_PET_CODE);
    const r = await sendMessage(fields);
    expect(r.status).toBe(400);
    expect(r.html).toContain('Vui lòng nhập tin nhắn');
    expect(petAlerts()).toEqual([]);
  });

  // Each 'ơ' takes two bytes in UTF-8 and six characters once form-encoded, so this body is about
  // 3000 characters long. The limit must be applied to the decoded text.
  it('takes 500 characters, counted as letters', async () => {
    await openTag(HOME_PET_CODE);
    expect((await sendMessage({ message: 'ơ'.repeat(500) })).status).toBe(200);
  });
});

describe('sign-in identifiers for other seeded users', () => {
  const signIn = (token: string) =>
    s.call('POST', '/api/auth/login', {
      form: { typeToken: 'GOOGLE', token, deviceId: 'd', deviceType: 'Android' },
    });

  it('an identifier from the admin surface signs in as that user; the configured one stays the demo user', async () => {
    const issued = await s.call('POST', '/admin/accounts', { form: { userId: '2' } });
    // An issued identifier has 21 digits and does not start with 0.
    expect(issued.data.account).toMatch(/^[1-9]\d{20}$/);
    expect((await signIn(issued.data.account)).data).toMatchObject({ id: 2, name: 'Trần Bảo Ngọc' });
    expect((await signIn(ACCOUNT)).data.id).toBe(1);
  });

  // The first value has the same shape as an issued one, so a correct format alone must not sign
  // anybody in.
  it.each([
    ['an identifier never issued', '123456789012345678901'],
    ['an empty one', ''],
  ])('refuses %s', async (_name, token) => {
    expect((await signIn(token)).statusCode).not.toBe(200);
  });

  // The same form without the Origin header was accepted above, so that header alone causes the
  // 403. User 999 does not exist, which gives 404.
  it('the admin surface refuses a browser page and an unknown user', async () => {
    const fromPage = await s.call('POST', '/admin/accounts', {
      form: { userId: '2' },
      headers: { origin: 'http://example.test' },
    });
    expect(fromPage.statusCode).toBe(403);
    expect((await s.call('POST', '/admin/accounts', { form: { userId: '999' } })).statusCode).toBe(404);
  });
});
