/*
 * Checks pets, their tags, health records and the owner's profile through the HTTP API, looking
 * into the database where a response cannot show the effect. One server and one login, as user 1,
 * serve the whole run, and nothing is reset between tests. Tests therefore change different seeded
 * pets and tags, and a tag that one test activates is no longer unused for the next. Refusals are
 * checked twice: by their status code, and by reading back that nothing changed.
 */
import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const get = (path: string) => s.call('GET', path, { token });
const send = (method: string, path: string, form: Record<string, string>) =>
  s.call(method, path, { token, form });

/**
 * Builds a complete, valid form for the given tag. `extra` is spread last so a test can break or
 * replace a single field, which makes that field the only possible cause of a refusal. `s.base` is
 * read on each call, since the server does not exist yet when this is defined.
 */
const createForm = (qrCode: string, extra: Record<string, string> = {}) => ({
  avatar: `${s.base}/uploads/seed/pet-1.png`,
  name: 'Tôm',
  description: 'Mới về nhà',
  categoryId: '6',
  sex: '1',
  birthDay: '05/04/2024',
  weight: '2.5',
  height: '20',
  qrCode,
  status: '1',
  color: 'F55050',
  ...extra,
});

describe('activating a tag by creating its pet', () => {
  it('links an unused tag, answers the pet and creates its two index records', async () => {
    // Confirms the tag starts unused, so that the `true` after creation is known to come from the
    // new pet.
    expect((await get('/api/qrcode/A7K2Q9XM')).data.isActive).toBe(false);
    const res = await send('POST', '/api/pets', createForm('A7K2Q9XM'));
    expect(res.statusCode).toBe(201);
    // Form fields travel as text and come back typed. The birthday is read day first: 05/04/2024
    // becomes 5 April, at midnight in the +07:00 zone.
    expect(res.data).toMatchObject({
      name: 'Tôm',
      qrCode: 'A7K2Q9XM',
      userId: 1,
      status: 1,
      sex: 1,
      color: 'F55050',
      birthDay: '2024-04-05T00:00:00+07:00',
      category: { id: 6, parent_id: 1 },
    });
    // Our own upload URLs are stored as paths and answered for the caller's origin.
    expect(res.data.avatar).toBe(`${s.base}/uploads/seed/pet-1.png`);
    expect((await get('/api/qrcode/A7K2Q9XM')).data.isActive).toBe(true);
    expect((await get('/api/pets/code/A7K2Q9XM')).data.id).toBe(res.data.id);

    const records = await get(`/api/certificates?petId=${res.data.id}&limit=100&offset=0`);
    // `toEqual` on the whole list means exactly these two records in this order; a third record or
    // a swap fails.
    expect(records.data.rows.map((r: Json) => r.type)).toEqual(['BLOOD-PRESSURE', 'BONE-DENSITY']);
  });

  it.each([
    ['an active tag', 'K9X2M4TQ', 409],
    ['an unknown tag', 'ZZZZ9999', 404],
    ['a malformed tag', '../../etc', 400],
  ])('refuses %s', async (_label, code, status) => {
    // The count is taken before and after, because a refusal status alone would not show that no
    // row was inserted.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM pets').get() as Json).n;
    expect((await send('POST', '/api/pets', createForm(code))).statusCode).toBe(status);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM pets').get() as Json).n).toBe(before);
  });

  // Each row spoils one field. "6 OR 1=1" starts with a valid category id, so a parser that stops
  // at the first non-digit would wrongly accept it, and 31/02/2024 has the right shape but is no
  // real date.
  it.each([
    ['no name', { name: '' }],
    ['an unknown category', { categoryId: '999' }],
    ['a category that is not a number', { categoryId: '6 OR 1=1' }],
    ['an impossible birthday', { birthDay: '31/02/2024' }],
    ['a birthday in another format', { birthDay: 'hôm qua' }],
    ['a gender other than 0 or 1', { sex: '7' }],
    ['a colour that is not hexadecimal', { color: 'red' }],
    ['a picture that is not a web address', { avatar: 'javascript:alert(1)' }],
  ])('refuses %s and leaves the tag unused', async (_label, extra) => {
    expect((await send('POST', '/api/pets', createForm('F8T3W5GK', extra))).statusCode).toBe(400);
    // Besides proving the refusal had no side effect, this is what lets all rows use the same tag:
    // one accepted form would activate it for the rest.
    expect((await get('/api/qrcode/F8T3W5GK')).data.isActive).toBe(false);
  });
});

describe('changing pets', () => {
  it('updates only the fields sent and clears a colour sent as "null"', async () => {
    // Only `status` is sent, so the name and colour in the answer must be the stored ones.
    const res = await send('PUT', '/api/pets/3', { status: '2' });
    expect(res.data).toMatchObject({ id: 3, status: 2, name: 'Lucky', color: 'FD9340' });
    // A form can carry only text, so the word "null" is how a colour is cleared; leaving the field
    // out would keep it.
    const cleared = await send('PUT', '/api/pets/3', { name: 'Lucky', color: 'null', status: '1' });
    expect(cleared.data).toMatchObject({ status: 1, color: null });
  });

  it.each([
    ['PUT', { status: '2' }],
    ['DELETE', {}],
  ])('refuses %s on another user’s pet with 403', async (method, form) => {
    const res = await s.call(method, '/api/pets/8', { token, form: method === 'PUT' ? form : undefined });
    expect(res.statusCode).toBe(403);
    // Looked up by tag, pet 8 must still exist and still have status 1. That covers both rows: the
    // PUT tried to set 2 and the DELETE tried to remove it.
    expect((await get('/api/pets/code/H3P9T5WX')).data).toMatchObject({ id: 8, status: 1 });
  });

  it('deletes an own pet with its alerts; its tag stays out of use until the admin releases it', async () => {
    // Inserted directly so that the later count of zero has a row to remove.
    s.db
      .prepare(
        "INSERT INTO notifications (user_id, title, target_id, target_type, created_at) VALUES (1, 'scan', 4, 'PET', 'x')",
      )
      .run();
    expect(await s.call('DELETE', '/api/pets/4', { token })).toEqual({ statusCode: 200, data: 1 });
    expect((await get('/api/pets/code/D6T9VN3J')).statusCode).toBe(404);
    // An inactive answer does not mean the tag can be taken: the creation attempt below still gets
    // a 409 until the tag is released.
    expect((await get('/api/qrcode/D6T9VN3J')).data.isActive).toBe(false);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM certificates WHERE pet_id = 4').get() as Json).n).toBe(0);
    const alerts = s.db.prepare(
      "SELECT COUNT(*) AS n FROM notifications WHERE target_type = 'PET' AND target_id = 4",
    );
    expect((alerts.get() as Json).n).toBe(0);

    // A function, because the same request is sent twice: refused before the release and accepted
    // after it. Only the release differs between the two.
    const create = () => send('POST', '/api/pets', createForm('D6T9VN3J', { name: 'Mochi 2' }));
    expect((await create()).statusCode).toBe(409);
    const release = (code: string) => s.call('POST', '/admin/tags/release', { form: { code } });
    expect(await release('D6T9VN3J')).toEqual({
      statusCode: 200,
      data: { code: 'D6T9VN3J', released: true },
    });
    expect((await release('ZZZZZZZZ')).statusCode).toBe(404);
    const again = await create();
    expect(again.statusCode).toBe(201);
  });
});

describe('tagged pets', () => {
  it('lists the pets of a post in tag order and pages them', async () => {
    // Pet 8 is listed twice but counts once, at its first place. The list becomes 8, 3, 1, so the
    // count is 3, the first page of two is 8 and 3, and offset 2 leaves 1.
    const res = await get('/api/pets/relation?petIds=8,3,8,1&limit=2&offset=0');
    expect(res.data.count).toBe(3);
    expect(res.data.rows.map((p: Json) => p.id)).toEqual([8, 3]);
    expect(
      (await get('/api/pets/relation?petIds=8,3,1&limit=2&offset=2')).data.rows.map((p: Json) => p.id),
    ).toEqual([1]);
  });
});

describe('health records', () => {
  it('lets the owner add, change and delete a certificate, but never delete an index', async () => {
    const created = await send('POST', '/api/certificates', {
      petId: '1',
      name: 'Giấy tiêm phòng',
      description: 'Mũi 3',
      image: `${s.base}/uploads/seed/certificate-1.png`,
      type: 'CERTIFICATE',
    });
    expect(created.statusCode).toBe(201);
    expect(created.data).toMatchObject({ petId: 1, type: 'CERTIFICATE', name: 'Giấy tiêm phòng' });

    const updated = await send('PUT', `/api/certificates/${created.data.id}`, {
      name: 'Giấy tiêm phòng dại',
      description: '',
      image: created.data.image,
    });
    // An empty description is stored as null, not as an empty string.
    expect(updated.data).toMatchObject({ name: 'Giấy tiêm phòng dại', description: null });
    expect(await s.call('DELETE', `/api/certificates/${created.data.id}`, { token })).toEqual({
      statusCode: 200,
      data: 1,
    });

    // Index records come ahead of certificates in this list, so a limit of 1 is enough to fetch
    // one.
    const index = (await get('/api/certificates?petId=1&limit=1&offset=0')).data.rows[0];
    expect(index.type).toBe('BLOOD-PRESSURE');
    // An index record takes only its value from this form. The name is dropped without an error
    // and stays null.
    expect(
      (await send('PUT', `/api/certificates/${index.id}`, { value: '130/85', name: 'ignored' })).data,
    ).toMatchObject({
      value: '130/85',
      name: null,
    });
    // The pet is the caller's own, so this is a 400 for the kind of record and not a 403 for
    // ownership.
    expect((await s.call('DELETE', `/api/certificates/${index.id}`, { token })).statusCode).toBe(400);
  });

  it('refuses records of another user’s pet and new index records', async () => {
    // Reading another user's records is allowed, which is how the test gets an id to try to
    // change.
    const others = (await get('/api/certificates?petId=8&limit=1&offset=0')).data.rows[0];
    expect((await send('PUT', `/api/certificates/${others.id}`, { value: '1' })).statusCode).toBe(403);
    expect((await s.call('DELETE', `/api/certificates/${others.id}`, { token })).statusCode).toBe(403);
    // The two creations separate the causes: a permitted type on a foreign pet gives 403, a
    // forbidden type on the caller's own pet gives 400.
    expect(
      (await send('POST', '/api/certificates', { petId: '8', name: 'x', type: 'CERTIFICATE' })).statusCode,
    ).toBe(403);
    expect(
      (await send('POST', '/api/certificates', { petId: '1', name: 'x', type: 'BONE-DENSITY' })).statusCode,
    ).toBe(400);
  });
});

describe('profile', () => {
  it('changes the fields sent, clears empty ones, keeps absent ones', async () => {
    // Phone and email are not sent, so their earlier values are needed to show they were kept.
    const before = (await get('/api/users')).data;
    const res = await send('PUT', '/api/users', { name: 'Minh Anh', facebook: '', description: 'Mới đổi' });
    expect(res.data).toMatchObject({
      id: 1,
      name: 'Minh Anh',
      facebook: null,
      description: 'Mới đổi',
      phone: before.phone,
      email: before.email,
    });
    // Unlike `facebook`, the name cannot be cleared, and spaces alone count as empty.
    expect((await send('PUT', '/api/users', { name: '  ' })).statusCode).toBe(400);
  });
});
