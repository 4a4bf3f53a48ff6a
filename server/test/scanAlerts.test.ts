/*
 * Plays finders who open a pet's tag page or look the pet up in the app, then send a position or a
 * message, and checks what the owner gets in the notifications table and over the push stream. A
 * position needs an earlier lookup of that tag by the same finder, so cases open the page or call
 * the app lookup before they send. The server reads its time from a clock the cases move forward
 * by hand, which is how windows and hourly limits run out without waiting. The server, the clock
 * and the owner's session are shared by the cases, and the step before each case separates them.
 */
import http from 'node:http';

import { LOST_PET_CODE } from '../db/seed';
import {
  FINDER_WINDOW_MS,
  LOOKUP_PROOF_MS,
  MESSAGES_PER_HOUR,
  POSITIONS_PER_HOUR,
  SCAN_ALERT_WINDOW_MS,
} from '../lib/scanAlerts';

import { ACCOUNT, readEvents, startServer, type Json, type TestServer } from './helpers';

const HOME_PET_CODE = 'K9X2M4TQ'; // Milu, at home
let s: TestServer;
/**
 * The first case runs two hours after this, at 10:00 UTC, because beforeEach moves the clock
 * before it. That is the 17:00 in Vietnam its push is expected to carry, so a case placed ahead of
 * it would shift that time.
 */
let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let owner: string;
beforeAll(async () => {
  s = await startServer({ now: () => clock });
  // The push token given at sign-in is the one the event streams below listen on, so they receive
  // what is pushed to user 1.
  owner = await s.login('fcm-owner');
});
afterAll(() => s.close());
beforeEach(() => {
  // Only pet alerts are removed; other notifications stay, and the list case below looks at those
  // as well.
  s.db.prepare("DELETE FROM notifications WHERE target_type = 'PET'").run();
  // Past every window and hour of earlier cases, so their scans and positions do not count.
  clock += 2 * 60 * 60 * 1000;
});

/**
 * Extra headers are spread last, so a case can also replace the User-Agent.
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

/** A request from another loopback address: another finder's phone, as the service tells finders apart. */
function from(address: string, method: string, path: string, body?: Record<string, string>) {
  // Node's fetch has no option for the local address, while http.request takes one. The machine
  // must accept the whole loopback range, as Linux does; where just the usual loopback address is
  // set up, the request fails to bind.
  const url = new URL(`${s.base}${path}`);
  // Without a body this stays undefined, so a GET goes out with no content type and nothing
  // written.
  const payload = body && new URLSearchParams(body).toString();
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: address,
        headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A failed bind or connection rejects at once, where the case would otherwise wait for its
    // timeout.
    req.on('error', reject);
    req.end(payload);
  });
}
const openFrom = (address: string, code: string) => from(address, 'GET', `/qr?code=${code}`);
/**
 * Both requests go out together and come back as the pair tag, then pet. The service must count
 * them as one scan even when they overlap.
 */
const appLookUp = (token: string, code = LOST_PET_CODE) =>
  Promise.all([
    s.call('GET', `/api/qrcode/${code}`, { token }),
    s.call('GET', `/api/pets/code/${code}`, { token }),
  ]);
const appPosition = (token: string, latitude = '10.7', longitude = '106.6', code = LOST_PET_CODE) =>
  s.call('POST', `/api/qrcode/${code}/position`, { token, form: { latitude, longitude } });
/**
 * Read from the table in the order of creation, so cases can compare whole lists. A later finder
 * changes the title of an existing row, which therefore keeps its place.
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
    // The stream must be open before the scan, or the push could go out with nobody listening.
    await events.ready;
    const page = await openTag(LOST_PET_CODE);
    expect(page).toContain('Gửi vị trí cho chủ nuôi');
    const [message] = await events.done;
    expect(message.notification.title).toBe('Có người vừa quét thẻ của Bơ');
    // A pop-up with the pet's photo: it stays on the owner's screen until they act on it.
    expect(message.data).toEqual({
      type: 'POPUP',
      banner: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+/),
      cta: 'Xem bé',
      targetType: 'PET',
      targetId: '2',
      qrCode: LOST_PET_CODE,
      scannedAt: '2026-01-10T17:00:00+07:00', // the scan's time on the Vietnam clock
    });
    // A scan alert has no content. Later cases rely on this to tell it from positions and
    // messages, which do have content.
    expect(petAlerts()).toEqual([
      { user_id: 1, title: 'Có người vừa quét thẻ của Bơ', content: null, target_id: 2 },
    ]);
  });

  it('gives one alert for 30 scans from one address, whatever User-Agent or forwarded header they send', async () => {
    for (let i = 0; i < 30; i++) {
      await openTag(LOST_PET_CODE, `agent-${i}`, { 'x-forwarded-for': `203.0.113.${i}` });
    }
    // A title without a number means one finder. Had a new User-Agent or forwarded address made a
    // new finder, the title would end in a count of scans, as it does in the next case.
    expect(petAlerts()).toEqual([expect.objectContaining({ title: 'Có người vừa quét thẻ của Bơ' })]);
  });

  it('alerts when another account looks the pet up in the app, counts later finders into it, and ignores the owner', async () => {
    // The owner's own lookup comes first, while there is no alert yet, so even a single wrongly
    // made row would show.
    await appLookUp(owner);
    expect(petAlerts()).toEqual([]);
    const finder = s.sessionFor(2);
    const [tag, pet] = await appLookUp(finder);
    expect(tag.data).toMatchObject({ isActive: true });
    expect(pet.data).toMatchObject({ name: 'Bơ' });
    // Both lookups of one scan, and its refresh, are one finder.
    await appLookUp(finder);
    expect(petAlerts().map((a) => a.title)).toEqual(['Có người vừa quét thẻ của Bơ']);
    // Account 3 and the visitor of the page, who has no account, join account 2: three finders,
    // hence the 3 in the title. The repeated lookup by account 2 added nothing.
    await appLookUp(s.sessionFor(3));
    await openTag(LOST_PET_CODE);
    expect(petAlerts().map((a) => a.title)).toEqual(['Có người vừa quét thẻ của Bơ (3 lượt quét)']);
  });

  it('opens a new alert once the window is over', async () => {
    await openTag(LOST_PET_CODE);
    clock += SCAN_ALERT_WINDOW_MS - 1000;
    await appLookUp(s.sessionFor(2));
    expect(petAlerts()).toHaveLength(1);
    // This is exactly one window after the first scan, and the boundary already counts as over.
    // The lookup one second earlier joined the old alert without extending it; if it had, this
    // scan would still fall into that alert.
    clock += 1000;
    await openTag(LOST_PET_CODE);
    expect(petAlerts()).toHaveLength(2);
  });

  it('says nothing of a scan of a pet at home, whose page still asks whoever holds it to write', async () => {
    // Neither the page visit nor the app lookup may alert the owner here, yet the page must still
    // offer the position button and must not claim that the pet is safe at home.
    const page = await openTag(HOME_PET_CODE);
    await appLookUp(s.sessionFor(2), HOME_PET_CODE);
    expect(page).toContain('Nếu bạn đang giữ bé, hãy nhắn cho chủ nuôi');
    expect(page).not.toContain('ở nhà an toàn');
    expect(page).toContain('id="send-position"');
    expect(petAlerts()).toEqual([]);
  });

  it('lists the alert for the owner only, with the tag code the app opens the pet page with', async () => {
    await openTag(LOST_PET_CODE);
    const mine = await s.call('GET', '/api/notifications?limit=10&offset=0', { token: owner });
    expect(mine.data.rows[0]).toMatchObject({
      title: 'Có người vừa quét thẻ của Bơ',
      targetType: 'PET',
      targetId: 2,
      qrCode: LOST_PET_CODE,
      petAvatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      createdBy: expect.objectContaining({ name: 'Tovalune' }),
    });
    // The check is for the key itself, so a qrCode of null on another kind of notification would
    // fail too.
    expect(
      mine.data.rows.filter((r: Json) => r.targetType !== 'PET').every((r: Json) => !('qrCode' in r)),
    ).toBe(true);
    // The larger limit looks further down the list of user 2, who must not see an alert about a
    // pet of user 1.
    const other = await s.call('GET', '/api/notifications?limit=50&offset=0', { token: s.sessionFor(2) });
    expect(other.data.rows.some((r: Json) => r.targetType === 'PET')).toBe(false);
  });
});

describe("a finder's position", () => {
  const link = (lat: string, lng: string) =>
    `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;

  it('from the page and from the app, each reaches the owner as its own alert with a map link', async () => {
    const events = readEvents(`${s.base}/push/events?token=fcm-owner`, 3);
    await events.ready;
    await openTag(LOST_PET_CODE);
    // Positions are cut to five decimals for the link: 10.776889123 becomes 10.77689 and
    // 106.700981 becomes 106.70098. Shorter values such as 10.8 get no zeros added.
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
    // Three pushes are read for two scans and two positions. The second finder's scan only raises
    // the count in the title; had it sent a push of its own, an undefined would stand between the
    // two links.
    const messages = await events.done;
    expect(messages.map((m) => m.data.mapUrl)).toEqual([
      undefined,
      link('10.77689', '106.70098'),
      link('10.8', '106.65'),
    ]);
  });

  it('is taken once per finder and tag in 10 minutes, whatever User-Agent the finder sends', async () => {
    await openTag(LOST_PET_CODE, 'a');
    expect((await sendPosition({ code: LOST_PET_CODE, latitude: '1', longitude: '2' }, 'a')).statusCode).toBe(
      200,
    );
    // The page is opened again under the new User-Agent so that a missing lookup cannot be the
    // reason for the refusal; what remains is the wait of the finder.
    await openTag(LOST_PET_CODE, 'b');
    const again = await sendPosition({ code: LOST_PET_CODE, latitude: '3', longitude: '4' }, 'b');
    expect(again).toMatchObject({ statusCode: 429, message: expect.stringContaining('10 phút') });
    clock += FINDER_WINDOW_MS;
    await openTag(LOST_PET_CODE);
    expect((await sendPosition({ code: LOST_PET_CODE, latitude: '3', longitude: '4' })).statusCode).toBe(200);
  });

  it('from an address that just sent one for another pet, and for a pet at home, reaches that owner', async () => {
    await openTag(LOST_PET_CODE);
    expect(
      (await sendPosition({ code: LOST_PET_CODE, latitude: '10.1', longitude: '106.1' })).statusCode,
    ).toBe(200);
    await openTag(HOME_PET_CODE);
    expect(
      (await sendPosition({ code: HOME_PET_CODE, latitude: '10.2', longitude: '106.2' })).statusCode,
    ).toBe(200);
    // The second position is accepted with no time passed, so the wait belongs to finder and tag
    // together. Milu is at home, so the list has a position for that pet but no scan alert.
    expect(petAlerts().map((a) => [a.target_id, a.title, a.content])).toEqual([
      [2, 'Có người vừa quét thẻ của Bơ', null],
      [2, 'Người tìm thấy Bơ đã gửi vị trí', link('10.1', '106.1')],
      [1, 'Người tìm thấy Milu đã gửi vị trí', link('10.2', '106.2')],
    ]);
  });

  it(`is taken ${POSITIONS_PER_HOUR} times per tag and hour, from any number of finders`, async () => {
    const answers: number[] = [];
    // The loop sends one position more than the limit, each from an address of its own, so the
    // wait per finder cannot be what refuses the last. The steps of one minute keep them all
    // within the hour as long as the limit is below 60.
    for (let i = 0; i <= POSITIONS_PER_HOUR; i++) {
      const address = `127.0.0.${i + 2}`;
      await openFrom(address, LOST_PET_CODE);
      const r = await from(address, 'POST', '/qr/position', {
        code: LOST_PET_CODE,
        latitude: '10.5',
        longitude: '106.5',
      });
      answers.push(JSON.parse(r.text).statusCode);
      clock += 60 * 1000;
    }
    expect(answers).toEqual([...Array(POSITIONS_PER_HOUR).fill(200), 429]);
    expect(petAlerts().filter((a) => a.content)).toHaveLength(POSITIONS_PER_HOUR);
  });

  it('is taken from a page opened up to an hour before', async () => {
    await openTag(LOST_PET_CODE);
    // One minute before the proof of the lookup runs out, the position is still taken.
    clock += LOOKUP_PROOF_MS - 60 * 1000;
    expect((await sendPosition({ code: LOST_PET_CODE, latitude: '10', longitude: '106' })).statusCode).toBe(
      200,
    );
    await openTag(HOME_PET_CODE);
    // At exactly the full length the proof is already over. The second half uses the other tag, so
    // the position accepted above has no part in this answer.
    clock += LOOKUP_PROOF_MS;
    expect((await sendPosition({ code: HOME_PET_CODE, latitude: '10', longitude: '106' })).statusCode).toBe(
      409,
    );
  });

  // Each row breaks one rule and leaves the rest of the form valid. As a number, 1.2e-7 would be
  // within range and, with longitude 106, far from (0, 0), so it can only be refused for the way
  // it is written. The zero point is refused with a small deviation too: 0.000001 is 0 at five
  // decimals.
  it.each([
    ['a finder who never opened the page', { code: LOST_PET_CODE, latitude: '10', longitude: '106' }, 409],
    ['a latitude out of range', { code: LOST_PET_CODE, latitude: '91', longitude: '106' }, 400],
    ['a longitude that is not a number', { code: LOST_PET_CODE, latitude: '10', longitude: '1e3' }, 400],
    ['a latitude in exponent form', { code: LOST_PET_CODE, latitude: '1.2e-7', longitude: '106' }, 400],
    ['the point (0, 0) of a failed fix', { code: LOST_PET_CODE, latitude: '0.000001', longitude: '-0' }, 400],
    ['a tag that does not exist', { code: 'NOPE1234', latitude: '10', longitude: '106' }, 409],
    ['no tag at all', { latitude: '10', longitude: '106' }, 409],
  ] as [string, Record<string, string>, number][])(
    'refuses the position of %s',
    async (name, body, status) => {
      // The name of the case steers the setup: the row with "never" in it skips the page visit.
      // Without that word the page would be opened, and its valid position would no longer be
      // refused.
      if (!name.includes('never') && body.code) await openTag(body.code);
      const answer = await sendPosition(body);
      expect(answer.statusCode).toBe(status);
      expect(answer.message).toMatch(/^(Vui lòng|Vị trí này)/);
      // Opening the page of the lost pet may leave a scan alert, so the list need not be empty; no
      // row may have content, which would be a position that got through.
      expect(petAlerts().every((a) => a.content === null)).toBe(true);
    },
  );

  it('refuses in the language of the page', async () => {
    await openTag(LOST_PET_CODE);
    // These are two different refusals, an unusable point and a lookup that is missing. The home
    // tag was opened in earlier cases, but the two hours added before this one have outlasted that
    // proof.
    const answers = await Promise.all([
      sendPosition({ code: LOST_PET_CODE, lang: 'en', latitude: '0', longitude: '0' }),
      sendPosition({ code: HOME_PET_CODE, lang: 'en', latitude: '10', longitude: '106' }),
    ]);
    expect(answers.map((a) => a.message)).toEqual([
      'This location cannot be used, please try again.',
      'Please open the tag’s page again, then send again.',
    ]);
  });

  it('from the app needs a lookup by that account first', async () => {
    // Account 2 has looked this pet up in earlier cases; those lookups are too old by now and do
    // not count.
    expect((await appPosition(s.sessionFor(2))).statusCode).toBe(409);
    expect(petAlerts()).toEqual([]);
  });
});

describe("a finder's message", () => {
  // The form answers with a page, not with the JSON envelope, so the HTTP status and the HTML are
  // what the cases can check.
  const sendMessage = async (fields: Record<string, string>, code = HOME_PET_CODE) => {
    const res = await fetch(`${s.base}/qr/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code, ...fields }).toString(),
    });
    return { status: res.status, html: await res.text() };
  };

  it('about a pet at home reaches the owner with the phone number; the same finder waits out the window', async () => {
    await openTag(HOME_PET_CODE);
    // The spaces in the number are dropped before it is stored, so 0987 654 321 becomes 0987654321
    // on a line of its own below the message.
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
    expect(again.html).toContain('Bạn vừa nhắn cho chủ nuôi');
    // What the finder typed is kept in the form, escaped.
    expect(again.html).toContain('>Lần nữa &lt;b&gt;</textarea>');
    expect(petAlerts()).toHaveLength(1);
    // Once the window has passed, the same finder may write again, after opening the page anew.
    clock += FINDER_WINDOW_MS;
    await openTag(HOME_PET_CODE);
    expect((await sendMessage({ message: 'Vẫn ở đây' })).status).toBe(200);
  });

  it('about a lost pet is a pop-up for the owner, with the number to call back', async () => {
    const events = readEvents(`${s.base}/push/events?token=fcm-owner`, 2);
    await events.ready;
    await openTag(LOST_PET_CODE);
    const sent = await sendMessage({ message: 'Tôi đang giữ Bơ', phone: '0987.654.321' }, LOST_PET_CODE);
    expect(sent.status).toBe(200);
    // The first push is the scan alert raised by opening the page, so the message is the second.
    const [, message] = await events.done;
    // The number is left out of the body and travels in finderPhone, in international form:
    // 0987.654.321 loses its dots, and the leading 0 gives way to +84.
    expect(message.notification).toEqual({ title: 'Có người nhắn cho bạn về Bơ', body: 'Tôi đang giữ Bơ' });
    expect(message.data).toMatchObject({
      type: 'POPUP',
      cta: 'Xem bé',
      qrCode: LOST_PET_CODE,
      finderPhone: '+84987654321',
    });
  });

  it('from two finders within a minute reaches the owner twice; a tag takes 10 an hour', async () => {
    const answers: number[] = [];
    // As with positions, one message too many is sent, each from a new address. Steps of five
    // seconds put them well inside the hour, so the limit of the tag must be what refuses the
    // last.
    for (let i = 0; i <= MESSAGES_PER_HOUR; i++) {
      const address = `127.0.0.${i + 2}`;
      await openFrom(address, LOST_PET_CODE);
      const r = await from(address, 'POST', '/qr/message', { code: LOST_PET_CODE, message: `Người ${i}` });
      answers.push(r.status);
      clock += 5 * 1000;
    }
    expect(answers).toEqual([...Array(MESSAGES_PER_HOUR).fill(200), 429]);
    // Scan alerts have null content and drop out here, which leaves the messages by their own
    // text.
    expect(petAlerts().filter((a) => a.content?.startsWith('Người '))).toHaveLength(MESSAGES_PER_HOUR);
  });

  it.each([
    ['an empty message', { message: '   ' }],
    ['a message over 500 characters', { message: 'a'.repeat(501) }],
    ['a phone number that is not one', { message: 'Xin chào', phone: 'gọi tôi' }],
  ])('refuses %s and keeps what was typed', async (_name, fields) => {
    // The tag of the pet at home is used because opening it raises no alert, so the list must be
    // empty after a refusal.
    await openTag(HOME_PET_CODE);
    const r = await sendMessage(fields);
    expect(r.status).toBe(400);
    expect(r.html).toContain('Vui lòng nhập tin nhắn');
    expect(petAlerts()).toEqual([]);
  });

  it('refuses in English on the English page', async () => {
    await openTag(HOME_PET_CODE);
    const r = await sendMessage({ message: ' ', lang: 'en' });
    expect(r.html).toContain('Please write a message (500 characters at most)');
  });

  it('takes 500 characters, counted as letters', async () => {
    await openTag(HOME_PET_CODE);
    // This letter takes two bytes in UTF-8, so the text is 1000 bytes long; a limit counted in
    // bytes would refuse it.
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
    // An issued identifier has 21 digits and does not begin with 0.
    expect(issued.data.account).toMatch(/^[1-9]\d{20}$/);
    expect((await signIn(issued.data.account)).data).toMatchObject({ id: 2, name: 'Trần Bảo Ngọc' });
    // Issuing an identifier for user 2 must not change whom the configured one signs in.
    expect((await signIn(ACCOUNT)).data.id).toBe(1);
  });

  it.each([
    ['an identifier never issued', '123456789012345678901'],
    ['an empty one', ''],
  ])('refuses %s', async (_name, token) => {
    expect((await signIn(token)).statusCode).not.toBe(200);
  });

  it('the admin surface refuses a browser page and an unknown user', async () => {
    // The same form was accepted above; the Origin header, which browsers add to such requests, is
    // the only difference.
    const fromPage = await s.call('POST', '/admin/accounts', {
      form: { userId: '2' },
      headers: { origin: 'http://example.test' },
    });
    expect(fromPage.statusCode).toBe(403);
    expect((await s.call('POST', '/admin/accounts', { form: { userId: '999' } })).statusCode).toBe(404);
  });
});
