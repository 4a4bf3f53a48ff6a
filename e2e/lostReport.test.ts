/*
 * Drives a lost-pet report end to end, from a paged list in a phone-sized browser page to the rows
 * stored in SQLite. The setup starts the service, signs the owner in over HTTP and tops up their
 * pets, leaving the stack, account and phone for the test. Direct database reads supply both the
 * expected list order and the final check.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { apiPath, apiQuiet, audit, openApp, openPhone, Phone, Stack } from './harness';

// The limit covers the hooks too, and the setup creates its pets one request at a time.
jest.setTimeout(120_000);

// A seeded user other than the demo user, given 25 pets of their own through the service.
const OWNER = 3;
const PETS = 25;

let stack: Stack;
let phone: Phone;
let account: string;

const db = () => new Database(path.join(stack.dataDir, 'tovalune.sqlite'));

/**
 * Newest first, with the higher id first on a tie. The test takes this as the order on screen, so
 * index 0 is the top row and index 24 the last. Each call opens its own connection and reads the
 * current state.
 */
function ownedPets(): { id: number; name: string; status: number }[] {
  const d = db();
  const rows = d
    .prepare('SELECT id, name, status FROM pets WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(OWNER) as { id: number; name: string; status: number }[];
  d.close();
  return rows;
}

async function api(route: string, body: Record<string, string>, token?: string) {
  const r = await fetch(`${stack.origin}/api/${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(body).toString(),
  });
  const answer = (await r.json()) as { statusCode: number; data?: Record<string, unknown> };
  // Failure is judged by the statusCode in the JSON body, not by the HTTP status.
  if (answer.statusCode >= 300) throw new Error(`${route}: ${JSON.stringify(answer)}`);
  return answer.data ?? {};
}

beforeAll(async () => {
  stack = await Stack.start();
  const issued = (await stack.admin('accounts', { userId: OWNER })) as { data: { account: string } };
  account = issued.data.account;
  const { accessToken } = (await api('auth/login', { token: account })) as { accessToken: string };
  // Only the shortfall is created: an owner who already has 4 pets gets 21 tags and 21 new pets.
  const missing = PETS - ownedPets().length;
  const tags = (await stack.admin('tags', { count: missing })) as { data: { codes: string[] } };
  for (const [i, code] of tags.data.codes.entries()) {
    await api('pets', { qrCode: code, name: `Cún ${String(i + 1).padStart(2, '0')}` }, accessToken);
  }
  expect(ownedPets()).toHaveLength(PETS);
  phone = await openPhone(stack, 'lost-report');
});
afterAll(async () => {
  // Either may be unset if the setup failed partway.
  await phone?.close();
  await stack?.stop();
});

/**
 * A request with no offset parameter counts as 0, since Number(null) is 0.
 */
const offsetsAsked = () =>
  phone
    .apiRequests()
    .filter((r) => apiPath(r) === 'pets' && new URL(r.url()).searchParams.get('userId') === String(OWNER))
    .map((r) => Number(new URL(r.url()).searchParams.get('offset')));

describe('the lost report of an owner with 25 pets on a 390×844 phone', () => {
  it('pages by scrolling until the 25th pet, which is marked lost and stored so', async () => {
    const { page } = phone;
    await openApp(phone, `${stack.origin}/?signInAccount=${account}`);
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông báo mất thú cưng' }).click();
    // Taken before anything is marked, so it also keeps the earlier statuses for the comparison at
    // the end.
    const pets = ownedPets();
    await page.getByRole('checkbox', { name: `${pets[0].name} thất lạc` }).waitFor({ timeout: 15_000 });
    // Ten rows fit on the screen: the next page is asked for without a scroll.
    await page.waitForFunction(() => document.querySelectorAll('[role="checkbox"]').length > 10, undefined, {
      timeout: 10_000,
    });
    await phone.shot('first-pages');

    const last = page.getByRole('checkbox', { name: `${pets[PETS - 1].name} thất lạc` });
    const list = page.getByLabel('Danh sách thú cưng');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // At most 30 turns, so a list that stops loading cannot loop forever.
    for (let i = 0; i < 30 && !(await last.isVisible()); i += 1) {
      await page.mouse.wheel(0, 400);
      // The page this turn asked for has come.
      await apiQuiet(phone, 150);
    }
    await last.scrollIntoViewIfNeeded();
    // The click toggles, so the last pet must start unmarked.
    expect(await last.getAttribute('aria-checked')).toBe('false');
    await last.click();
    expect(await last.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('checkbox').count()).toBe(PETS);
    // Offsets 0, 10 and 20 cover the 25 pets; the request at 30 lies past the end. A repeated or
    // reordered page request fails here.
    expect(offsetsAsked()).toEqual([0, 10, 20, 30]);
    await phone.shot('last-pet-marked');
    await audit(page, 'lost report paged');

    await page.getByRole('button', { name: 'Thông báo thất lạc ( SOS )' }).click();
    // The database is read only after the success message, or it could still hold the old status.
    await page.getByText('Trạng thái thất lạc thú cưng đã được thay đổi thành công!').waitFor();
    const stored = ownedPets();
    expect(stored.find((p) => p.id === pets[PETS - 1].id)?.status).toBe(2);
    // Every pet listed had its state sent: the ones lost before stay lost, and the marked one joins them.
    const lostBefore = pets.filter((p) => p.status === 2).map((p) => p.id);
    expect(stored.filter((p) => p.status === 2).map((p) => p.id)).toEqual(
      [...lostBefore, pets[PETS - 1].id].sort(
        (a, b) => pets.findIndex((p) => p.id === a) - pets.findIndex((p) => p.id === b),
      ),
    );
    await phone.shot('sent');
  });
});
