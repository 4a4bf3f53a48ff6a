import { facebookUrl, mailtoUrl, telUrl } from '../../src/modules/detail-pet/widget/contactLinks';
import { contactHtml } from '../lib/finderPage';
import { LOST_PET_CODE } from '../db/seed';
import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const page = async (code: string) => {
  const res = await fetch(`${s.base}/qr?code=${encodeURIComponent(code)}`);
  return { status: res.status, html: await res.text() };
};
const setOwner = (fields: Json) => {
  const keys = Object.keys(fields);
  s.db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = 1`).run(fields);
};

describe('owner links', () => {
  it.each([
    ['https://facebook.com/minhanh', 'https://facebook.com/minhanh'],
    ['http://fb.com/a b', 'http://fb.com/a%20b'],
    ['javascript:alert(1)', undefined],
    ['fb://profile/1', undefined],
    ['facebook.com/lan', undefined],
    [null, undefined],
  ])('facebook %j links to %j', (value, href) => expect(facebookUrl(value)).toBe(href));

  it.each([
    ['0912 345 678', 'tel:0912345678'],
    ['+84 912-345-678', 'tel:+84912345678'],
    ['091;ext=1?x', 'tel:0911'],
    ['không có', undefined],
  ])('phone %j dials %j', (value, href) => expect(telUrl(value)).toBe(href));

  it.each([
    ['lan@example.vn', 'mailto:lan@example.vn'],
    ['a@b.vn?cc=x@y.vn&body=hi', 'mailto:a%40b.vn%3Fcc%3Dx@y.vn%26body%3Dhi'],
    ['a,b@c.vn', 'mailto:a%2Cb@c.vn'],
    ['no-at-sign', undefined],
    ['@c.vn', undefined],
  ])('mail %j opens %j', (value, href) => expect(mailtoUrl(value)).toBe(href));
});

describe('a tag’s page for finders without the app', () => {
  it('shows the lost notice and the owner’s three links', async () => {
    const { status, html } = await page(LOST_PET_CODE);
    expect(status).toBe(200);
    expect(html).toContain('Bơ');
    expect(html).toContain('Thất lạc');
    expect(html).toContain('xin vui lòng liên hệ với chúng tôi');
    expect(html).toContain('href="tel:0912345678"');
    expect(html).toContain('href="mailto:minhanh.demo@example.com"');
    expect(html).toContain('href="https://facebook.com/minhanh.tovalune"');
  });

  it('shows no lost notice for a pet at home, but still the owner', async () => {
    const { html } = await page('K9X2M4TQ');
    expect(html).toContain('Milu');
    expect(html).not.toContain('Thất lạc');
    expect(html).toContain('href="tel:0912345678"');
  });

  it('escapes every value it prints and links only safe ones', async () => {
    const before = s.db.prepare('SELECT name, phone, email, facebook FROM users WHERE id = 1').get() as Json;
    s.db.prepare("UPDATE pets SET name = '<b>Bơ</b>' WHERE id = 2").run();
    setOwner({
      name: '"><script>x()</script>',
      phone: '<i>0912</i>',
      email: 'a@b.vn"><img src=x onerror=y>',
      facebook: 'javascript:alert(1)',
    });
    try {
      const { html } = await page(LOST_PET_CODE);
      expect(html).not.toMatch(/<script>|<b>Bơ|<img src=x|<i>0912/);
      expect(html).toContain('&lt;b&gt;Bơ&lt;/b&gt;');
      expect(html).toContain('&quot;&gt;&lt;script&gt;x()&lt;/script&gt;');
      expect(html).not.toContain('href="javascript:');
      expect(html).toContain('javascript:alert(1)');
      expect(html).toContain('href="tel:0912"');
      expect(html).toContain('href="mailto:a@b.vn%22%3E%3Cimg%20src%3Dx%20onerror%3Dy%3E"');
    } finally {
      s.db.prepare("UPDATE pets SET name = 'Bơ' WHERE id = 2").run();
      setOwner(before);
    }
  });

  it('follows the contact sheet: nothing known, or only an e-mail', () => {
    const none = { name: 'Lan', phone: null, email: null, facebook: null, avatar: null };
    expect(contactHtml(none)).toContain('Không có thông tin liên lạc');
    expect(contactHtml(undefined)).toContain('Không có thông tin liên lạc');
    const mailOnly = contactHtml({ ...none, name: null, email: 'lan@example.vn' });
    expect(mailOnly).not.toContain('Không có thông tin liên lạc');
    expect(mailOnly.match(/Chưa cập nhật/g)).toHaveLength(3);
    expect(mailOnly).toContain('href="mailto:lan@example.vn"');
    expect(mailOnly).not.toMatch(/href="(tel|https?):/);
  });

  it.each([
    ['an unused tag', 'A7K2Q9XM', 200, 'chưa được kích hoạt'],
    ['an unknown tag', 'ZZZZ9999', 404, 'không tồn tại'],
    ['a malformed code', '<x>', 400, 'không hợp lệ'],
  ])('answers %s with %s', async (_, code, status, text) => {
    const r = await page(code);
    expect([r.status, r.html]).toEqual([status, expect.stringContaining(text)]);
  });
});

describe('what the pet page asks for', () => {
  const get = (p: string) => s.call('GET', p, { token });

  it('answers the lost pet by its code with an owner the contact sheet can use', async () => {
    const pet = (await get(`/api/pets/code/${LOST_PET_CODE}`)).data;
    expect(pet).toMatchObject({ status: 2, userId: 1, user: { phone: '0912345678' } });
    expect(pet.user.email && pet.user.facebook).toBeTruthy();
    const posts = (await get(`/api/posts/detail/for-pet?petId=${pet.id}&limit=10&offset=0`)).data;
    expect(posts.rows.every((p: Json) => p.petIds.includes(pet.id))).toBe(true);
    const certs = (await get(`/api/certificates?petId=${pet.id}&limit=100&offset=0`)).data;
    expect(certs.rows.map((c: Json) => c.type)).toEqual(
      expect.arrayContaining(['BLOOD-PRESSURE', 'BONE-DENSITY', 'CERTIFICATE']),
    );
  });

  it('has pets without birthday, colour, category and photo', async () => {
    const rows: Json[] = [];
    for (const userId of [1, 3])
      rows.push(...(await get(`/api/pets?userId=${userId}&limit=100&offset=0`)).data.rows);
    for (const key of ['birthDay', 'color', 'category', 'avatar']) {
      expect(rows.some((p) => p[key] === null)).toBe(true);
      expect(rows.some((p) => p[key] !== null)).toBe(true);
    }
  });

  it('answers an unknown or encoded code without data', async () => {
    expect(await get('/api/pets/code/ZZZZ9999')).toMatchObject({ statusCode: 404 });
    expect((await get('/api/pets/code/a%2F..%2Fusers')).statusCode).toBe(400);
    expect((await get('/api/qrcode/a%3Fb')).statusCode).toBe(400);
  });
});
