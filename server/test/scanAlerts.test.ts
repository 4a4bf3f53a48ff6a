import { LOST_PET_CODE } from '../db/seed';
import { SCAN_ALERT_WINDOW_MS } from '../lib/scanAlerts';
import { ACCOUNT, readEvents, startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let owner: string;
beforeAll(async () => {
  s = await startServer({ now: () => clock });
  owner = await s.login('fcm-owner');
});
afterAll(() => s.close());
beforeEach(() => {
  s.db.prepare("DELETE FROM notifications WHERE target_type = 'PET'").run();
  // A new window for every case, so earlier cases' alerts do not count.
  clock += 2 * SCAN_ALERT_WINDOW_MS;
});

const openTag = (code: string, agent = 'finder-phone') =>
  fetch(`${s.base}/qr?code=${code}`, { headers: { 'user-agent': agent } }).then((r) => r.text());
const sendPosition = async (body: Record<string, string>, agent = 'finder-phone') =>
  (await (
    await fetch(`${s.base}/qr/position`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': agent },
      body: JSON.stringify(body),
    })
  ).json()) as Json;
const petAlerts = () =>
  s.db
    .prepare(
      "SELECT user_id, title, content, target_id FROM notifications WHERE target_type = 'PET' ORDER BY id",
    )
    .all() as { user_id: number; title: string; content: string | null; target_id: number }[];

describe('scan alerts of a lost pet', () => {
  it('tells the owner once, pushes the tag code, and offers the position button', async () => {
    const events = readEvents(`${s.base}/push/events?token=fcm-owner`, 1);
    await events.ready;
    const page = await openTag(LOST_PET_CODE);
    expect(page).toContain('Gửi vị trí cho chủ nuôi');
    const [message] = await events.done;
    expect(message.notification.title).toBe('Có người vừa quét thẻ của Bơ');
    expect(message.data).toEqual({ targetType: 'PET', targetId: '2', qrCode: LOST_PET_CODE });
    expect(petAlerts()).toEqual([
      { user_id: 1, title: 'Có người vừa quét thẻ của Bơ', content: null, target_id: 2 },
    ]);
  });

  it('is not repeated for the same finder within 10 minutes, and is again after them', async () => {
    await openTag(LOST_PET_CODE);
    clock += SCAN_ALERT_WINDOW_MS - 1000;
    await openTag(LOST_PET_CODE);
    expect(petAlerts()).toHaveLength(1);
    await openTag(LOST_PET_CODE, 'another-finder');
    expect(petAlerts()).toHaveLength(2);
    clock += 1000;
    await openTag(LOST_PET_CODE);
    expect(petAlerts()).toHaveLength(3);
  });

  it('says nothing for a pet that is not lost, and offers no button', async () => {
    const page = await openTag('K9X2M4TQ');
    expect(page).not.toContain('send-position');
    expect(petAlerts()).toEqual([]);
  });

  it('puts the position, once, on the owner’s notification as a map link', async () => {
    await openTag(LOST_PET_CODE);
    const sent = await sendPosition({
      code: LOST_PET_CODE,
      latitude: '10.776889123',
      longitude: '106.700981',
    });
    expect(sent.statusCode).toBe(200);
    expect(petAlerts()[0].content).toBe(
      'https://www.openstreetmap.org/?mlat=10.77689&mlon=106.70098#map=17/10.77689/106.70098',
    );
    const again = await sendPosition({ code: LOST_PET_CODE, latitude: '1', longitude: '2' });
    expect(again.statusCode).toBe(429);
    expect(petAlerts()[0].content).toContain('mlat=10.77689');
  });

  it.each([
    [
      'a finder who never opened the page',
      { code: LOST_PET_CODE, latitude: '10', longitude: '106' },
      'other',
      409,
    ],
    [
      'a tag whose pet is not lost',
      { code: 'K9X2M4TQ', latitude: '10', longitude: '106' },
      'finder-phone',
      409,
    ],
    [
      'a latitude out of range',
      { code: LOST_PET_CODE, latitude: '91', longitude: '106' },
      'finder-phone',
      400,
    ],
    [
      'a longitude that is not a number',
      { code: LOST_PET_CODE, latitude: '10', longitude: '1e3' },
      'finder-phone',
      400,
    ],
  ])('refuses the position of %s', async (_name, body, agent, status) => {
    await openTag(LOST_PET_CODE);
    expect((await sendPosition(body, agent)).statusCode).toBe(status);
    expect(petAlerts().every((a) => a.content === null)).toBe(true);
  });

  it('lists the alert for the owner only, with the tag code the app opens the pet page with', async () => {
    await openTag(LOST_PET_CODE);
    const mine = await s.call('GET', '/api/notifications?limit=10&offset=0', { token: owner });
    expect(mine.data.rows[0]).toMatchObject({
      title: 'Có người vừa quét thẻ của Bơ',
      targetType: 'PET',
      targetId: 2,
      qrCode: LOST_PET_CODE,
      createdBy: expect.objectContaining({ name: 'Tovalune' }),
    });
    expect(
      mine.data.rows.filter((r: Json) => r.targetType !== 'PET').every((r: Json) => !('qrCode' in r)),
    ).toBe(true);
    const other = await s.call('GET', '/api/notifications?limit=50&offset=0', { token: s.sessionFor(2) });
    expect(other.data.rows.some((r: Json) => r.targetType === 'PET')).toBe(false);
  });
});

describe('sign-in identifiers for other seeded users', () => {
  const signIn = (token: string) =>
    s.call('POST', '/api/auth/login', {
      form: { typeToken: 'GOOGLE', token, deviceId: 'd', deviceType: 'Android' },
    });

  it('an identifier from the admin surface signs in as that user; the configured one stays the demo user', async () => {
    const issued = await s.call('POST', '/admin/accounts', { form: { userId: '2' } });
    expect(issued.data.account).toMatch(/^[1-9]\d{20}$/);
    expect((await signIn(issued.data.account)).data).toMatchObject({ id: 2, name: 'Trần Bảo Ngọc' });
    expect((await signIn(ACCOUNT)).data.id).toBe(1);
  });

  it.each([
    ['an identifier never issued', '123456789012345678901'],
    ['an empty one', ''],
  ])('refuses %s', async (_name, token) => {
    expect((await signIn(token)).statusCode).not.toBe(200);
  });

  it('the admin surface refuses a browser page and an unknown user', async () => {
    const fromPage = await s.call('POST', '/admin/accounts', {
      form: { userId: '2' },
      headers: { origin: 'http://example.test' },
    });
    expect(fromPage.statusCode).toBe(403);
    expect((await s.call('POST', '/admin/accounts', { form: { userId: '999' } })).statusCode).toBe(404);
  });
});
