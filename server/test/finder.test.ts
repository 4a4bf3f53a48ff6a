/*
 * Checks what someone who scans a pet's tag is given: the contact links, the HTML page at /qr and
 * the JSON the app reads. The link builders and contactHtml are called directly, the rest goes
 * over HTTP to one server that all blocks share. Tests that change user 1 or pet 2 must therefore
 * put them back, in a finally or an afterEach, or later tests would meet the wrong owner or
 * notice.
 */
import { LOST_PET_CODE } from '../db/seed';
import { contactHtml } from '../lib/finderPage';
import { facebookUrl, mailtoUrl, telUrl, zaloUrl } from '@/common/contactLinks';

import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

/**
 * Encoding the code lets a malformed one such as <x> reach the server as a value instead of
 * breaking the query.
 */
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
    ['https://www.facebook.com/a b', 'https://www.facebook.com/a%20b'],
    ['https://m.facebook.com/profile.php?id=1', 'https://m.facebook.com/profile.php?id=1'],
    ['https://FB.com/lan', 'https://fb.com/lan'],
    ['http://facebook.com/lan', undefined],
    ['https://facebook.com.evil.test/lan', undefined],
    ['https://evilfacebook.com/lan', undefined],
    ['https://user:pw@facebook.com/lan', undefined],
    ['https://facebook.com@evil.test/lan', undefined],
    ['https://facebook.com:8443/lan', undefined],
    ['javascript:alert(1)', undefined],
    ['fb://profile/1', undefined],
    ['facebook.com/lan', undefined],
    [null, undefined],
  ])('facebook %j links to %j', (value, href) => expect(facebookUrl(value)).toBe(href));

  // Dialling wants the international form and Zalo the national one, so 0912 345 678 gives
  // +84912345678 and 0912345678, and the +84 spelling leads to the same pair. The short number
  // 1900 6868 is dialled without a country code, and a foreign number has no Zalo link.
  it.each([
    ['0912 345 678', 'tel:+84912345678', 'https://zalo.me/0912345678'],
    ['+84 912.345.678', 'tel:+84912345678', 'https://zalo.me/0912345678'],
    ['028 3822 1234', 'tel:+842838221234', 'https://zalo.me/02838221234'],
    ['1900 6868', 'tel:19006868', undefined],
    ['+1 415 555 0100', 'tel:+14155550100', undefined],
    // Only a value that is a number makes a link: stray digits in other text never dial anyone.
    ['84912345678', undefined, undefined],
    ['091;ext=1?x', undefined, undefined],
    ['0901234567;ext=1', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['12', undefined, undefined],
    ['không có', undefined, undefined],
  ])('phone %j dials %j, and on Zalo %j', (value, tel, zalo) => {
    expect(telUrl(value)).toBe(tel);
    expect(zaloUrl(value)).toBe(zalo);
  });

  // A plus sign must be encoded in the link. A question mark would let a stored address add its
  // own cc or body, and a comma would make two recipients, so neither gives a link.
  it.each([
    ['lan@example.vn', 'mailto:lan@example.vn'],
    ['an.le+pets@mail.example.vn', 'mailto:an.le%2Bpets@mail.example.vn'],
    ['a@b.vn?cc=x@y.vn&body=hi', undefined],
    ['a,b@c.vn', undefined],
    ['no-at-sign', undefined],
    ['@c.vn', undefined],
  ])('mail %j opens %j', (value, href) => expect(mailtoUrl(value)).toBe(href));
});

describe('a tag’s page for finders without the app', () => {
  it('shows a lost pet with the notice and every way to reach the owner, in one small page', async () => {
    const { status, html } = await page(LOST_PET_CODE);
    expect(status).toBe(200);
    expect(html).toContain('<html lang="vi">');
    expect(html).toContain('<h1>Bơ</h1>');
    expect(html).toContain('Thất lạc');
    expect(html).toContain('xin vui lòng liên hệ với chúng tôi');
    expect(html).toContain('href="tel:+84912345678"');
    expect(html).toContain('href="https://zalo.me/0912345678"');
    expect(html).toContain('href="mailto:minhanh.demo@example.com"');
    expect(html).toContain('href="https://facebook.com/minhanh.tovalune"');
    // Under the ways to call and the position button, the finder can still write.
    expect(html.indexOf('id="send-position"')).toBeLessThan(html.indexOf('action="/qr/message"'));
    // One request: styles inline, nothing but the position script and the photo fetched after it.
    expect(Buffer.byteLength(html)).toBeLessThan(30 * 1024);
    expect(html).not.toMatch(/<link /);
  });

  it('keeps the owner’s contacts off the page of a pet at home, and offers the message form', async () => {
    // The values to look for are read from the database, so the test follows the seed instead of
    // repeating it.
    const owner = s.db.prepare('SELECT name, phone, email, facebook FROM users WHERE id = 1').get() as Json;
    const { html } = await page('K9X2M4TQ');
    expect(html).toContain('Milu');
    expect(html).not.toContain('Thất lạc');
    // The schemes are searched besides the stored values because a link may hold a rewritten one:
    // 0912345678 becomes tel:+84912345678, which a search for the plain number would miss.
    for (const value of [
      owner.phone,
      owner.email,
      owner.facebook,
      owner.name,
      'tel:',
      'zalo.me',
      'mailto:',
    ]) {
      expect(html).not.toContain(value);
    }
    expect(html).toContain('Nhắn cho chủ nuôi');
    expect(html).toContain('<form method="post" action="/qr/message">');
    expect(html).toContain('maxlength="500"');
  });

  // The weights decide, not the order: vi;q=0.2,en;q=0.8 speaks English. With neither language in
  // the header the page is Vietnamese, and a language chosen in the address wins over the header.
  it.each([
    ['en-US,en;q=0.9,vi;q=0.5', undefined, 'en', 'Call the owner'],
    ['vi-VN,vi;q=0.9,en;q=0.8', undefined, 'vi', 'Gọi chủ nuôi'],
    ['fr-FR,en;q=0.5', undefined, 'en', 'Call the owner'],
    ['de-DE', undefined, 'vi', 'Gọi chủ nuôi'],
    ['vi;q=0.2,en;q=0.8', undefined, 'en', 'Call the owner'],
    ['en-US', 'vi', 'vi', 'Gọi chủ nuôi'],
    ['vi-VN', 'en', 'en', 'Call the owner'],
  ])('Accept-Language %j with the switch at %j speaks %j', async (accept, chosen, lang, call) => {
    // Without a choice the parameter is left out altogether, so the header alone decides.
    const query = chosen ? `&lang=${chosen}` : '';
    const res = await fetch(`${s.base}/qr?code=${LOST_PET_CODE}${query}`, {
      headers: { 'accept-language': accept },
    });
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(call);
    // The switch leads to both languages of this tag.
    expect(html).toContain(`href="/qr?code=${LOST_PET_CODE}&amp;lang=en"`);
    expect(html).toContain(`href="/qr?code=${LOST_PET_CODE}&amp;lang=vi"`);
  });

  it('escapes every value it prints and links only safe ones', async () => {
    // Kept for the finally below, as later tests expect the owner's seeded contacts.
    const before = s.db.prepare('SELECT name, phone, email, facebook FROM users WHERE id = 1').get() as Json;
    s.db.prepare("UPDATE pets SET name = '<b>Bơ</b>', description = '\"><i>x</i>' WHERE id = 2").run();
    // The name and the address begin with "> to break out of a quoted attribute, and the Facebook
    // value carries a script scheme. The phone stays valid, so the page must still offer one
    // working link.
    setOwner({
      name: '"><script>x()</script>',
      phone: '0912 345 678',
      email: 'a@b.vn"><img src=x onerror=y>',
      facebook: 'javascript:alert(1)',
    });
    try {
      const { html } = await page(LOST_PET_CODE);
      // Looks for the raw markup of the planted values. A script tag with attributes does not
      // match <script>, so one that loads a file by src is allowed.
      expect(html).not.toMatch(/<script>|<b>Bơ|<img src=x|<i>/);
      expect(html).toContain('&lt;b&gt;Bơ&lt;/b&gt;');
      expect(html).toContain('&quot;&gt;&lt;script&gt;x()&lt;/script&gt;');
      expect(html).not.toContain('javascript:');
      expect(html).toContain('href="tel:+84912345678"');
      // Stored before addresses were checked: no link is made of it, and what is shown is escaped.
      expect(html).not.toContain('mailto:');
    } finally {
      s.db.prepare("UPDATE pets SET name = 'Bơ', description = NULL WHERE id = 2").run();
      setOwner(before);
    }
  });

  it('says so when the lost pet’s owner left no way to be reached', () => {
    // The Facebook address is plain http, which facebookUrl turns down, so this owner counts as
    // having no contact although the field is filled.
    const none = { name: 'Lan', phone: null, email: null, facebook: 'http://facebook.com/lan' };
    expect(contactHtml(none, 'vi')).toContain('Không có thông tin liên lạc');
    expect(contactHtml(undefined, 'en')).toContain('No contact details');
    const mailOnly = contactHtml({ ...none, email: 'lan@example.vn' }, 'vi');
    expect(mailOnly).toContain('href="mailto:lan@example.vn"');
    expect(mailOnly).not.toMatch(/href="(tel|https?):/);
  });

  // A tag that exists but has no pet yet is a normal page with status 200; only unknown and
  // malformed codes are answered with an error status.
  it.each([
    ['an unused tag', 'A7K2Q9XM', 200, 'chưa được kích hoạt'],
    ['an unknown tag', 'ZZZZ9999', 404, 'không tồn tại'],
    ['a malformed code', '<x>', 400, 'không hợp lệ'],
  ])('answers %s with %s', async (_, code, status, text) => {
    const r = await page(code);
    expect([r.status, r.html]).toEqual([status, expect.stringContaining(text)]);
  });
});

describe('the notice the owner writes', () => {
  const update = (form: Record<string, string>) => s.call('PUT', '/api/pets/2', { token, form });
  // The language is always named in the address, so the client's headers play no part.
  const pageIn = (lang: 'vi' | 'en') =>
    fetch(`${s.base}/qr?code=${LOST_PET_CODE}&lang=${lang}`).then((r) => r.text());
  // Reporting the pet found clears the notice, and reporting it lost again leaves it lost with
  // nothing written, which is the state these tests start from. In the other order the pet would
  // end up at home.
  afterEach(async () => {
    await update({ status: '1' });
    await update({ status: '2' });
  });

  it('shows the owner’s words, place and time, and only the ways chosen, in both languages', async () => {
    // The time is sent in UTC and comes back in Vietnamese time: 01:30Z plus seven hours is
    // 08:30+07:00, which the page prints as 08:30 31/12/2026.
    const saved = await update({
      status: '2',
      lostMessage: 'Bé cần uống thuốc tim mỗi ngày.',
      lostSeenPlace: 'Công viên Tao Đàn',
      lostSeenAt: '2026-12-31T01:30:00Z',
      lostContacts: 'phone',
    });
    expect(saved.data).toMatchObject({
      lostMessage: 'Bé cần uống thuốc tim mỗi ngày.',
      lostSeenAt: '2026-12-31T08:30:00+07:00',
      lostContacts: 'phone',
    });
    // Without "as const" the languages would widen to string, which pageIn does not accept.
    for (const [lang, seen] of [
      ['vi', 'Lần cuối thấy bé lúc: 08:30 31/12/2026'],
      ['en', 'Last seen: 08:30 31/12/2026'],
    ] as const) {
      const html = await pageIn(lang);
      expect(html).toContain('<p class="words">Bé cần uống thuốc tim mỗi ngày.</p>');
      // "Thank you." closes the fixed English notice, so its absence shows that the owner's words
      // replace that notice and are not added to it.
      expect(html).not.toContain(lang === 'vi' ? 'hậu tạ' : 'Thank you.');
      expect(html).toContain('Công viên Tao Đàn');
      expect(html).toContain(seen);
      expect(html).toContain('href="tel:+84912345678"');
      expect(html).not.toMatch(/zalo\.me|mailto:|facebook\.com/);
    }
    // The app's page of a finder holds no more than the finder page shows.
    const forFinder = (await s.call('GET', `/api/pets/code/${LOST_PET_CODE}`, { token: s.sessionFor(2) }))
      .data;
    // Asked with the session of user 2, who is not the owner. Contacts that were not chosen must
    // be null in the JSON too, not merely missing from the HTML.
    expect(forFinder.user).toMatchObject({ phone: '0912345678', email: null, facebook: null });
  });

  it('with no way chosen, puts the message form first and says there is no contact', async () => {
    // An empty string means that no way was chosen. It differs from null, the cleared state, in
    // which the page offers the owner's contacts again, as the test of a found pet shows.
    await update({ status: '2', lostContacts: '' });
    const html = await pageIn('vi');
    expect(html).not.toContain('tel:');
    expect(html.indexOf('action="/qr/message"')).toBeLessThan(html.indexOf('Không có thông tin liên lạc'));
  });

  it('shows the fixed notice when the owner wrote nothing, without stray spaces, promising nothing in English', async () => {
    const [vi, en] = [await pageIn('vi'), await pageIn('en')];
    // Captures the text up to the next tag, so words with markup inside would not match; a missing
    // paragraph gives an empty string and fails the checks below.
    const words = (html: string) => /<p class="words">([^<]*)<\/p>/.exec(html)?.[1] ?? '';
    expect(words(vi)).toContain('xin vui lòng liên hệ với chúng tôi. Chúng tôi');
    // A space before a comma or full stop would be the trace of an empty value put into the
    // sentence.
    expect(words(vi)).not.toMatch(/\s[,.]/);
    expect(words(en)).toBe(
      'Our pet is lost. If you have found it and scanned this tag, please contact us. Thank you.',
    );
  });

  it('is cleared when the pet is reported found', async () => {
    await update({
      status: '2',
      lostMessage: 'Gọi tôi',
      lostSeenPlace: 'Chợ Bến Thành',
      lostContacts: 'email',
    });
    // Sends the status alone, so it is the service that has to clear the other fields.
    const found = await update({ status: '1' });
    expect(found.data).toMatchObject({ lostMessage: null, lostSeenPlace: null, lostContacts: null });
    // Lost once more, to show that the old notice does not come back. The row is read directly as
    // well, since an answer could leave out values that are still stored.
    await update({ status: '2' });
    const row = s.db
      .prepare('SELECT lost_message, lost_seen_place, lost_contacts FROM pets WHERE id = 2')
      .get();
    expect(row).toEqual({ lost_message: null, lost_seen_place: null, lost_contacts: null });
    expect(await pageIn('vi')).toContain('href="https://zalo.me/0912345678"');
  });

  // Each case breaks one rule, the lengths by a single letter. In phone,fax one unknown way spoils
  // the whole list, although phone alone is accepted.
  it.each([
    ['a message over 300 letters', { lostMessage: 'ơ'.repeat(301) }],
    ['a place over 120 letters', { lostSeenPlace: 'a'.repeat(121) }],
    ['a time that is not one', { lostSeenAt: 'hôm qua' }],
    ['a time in the future', { lostSeenAt: '2099-01-01T00:00:00+07:00' }],
    ['a way that does not exist', { lostContacts: 'phone,fax' }],
  ])('refuses %s and changes nothing', async (_name, form) => {
    // The case is spread last, so one with its own lostMessage replaces the valid text. In the
    // others the valid message travels with the bad field, and the null below shows that it was
    // not stored either.
    const r = await update({ status: '2', lostMessage: 'giữ nguyên', ...form });
    expect(r.statusCode).toBe(400);
    expect(s.db.prepare('SELECT lost_message FROM pets WHERE id = 2').get()).toEqual({ lost_message: null });
  });

  // The limit counts letters, not bytes: 300 times ơ is 600 bytes in UTF-8.
  it('takes 300 letters', async () => {
    expect((await update({ status: '2', lostMessage: 'ơ'.repeat(300) })).statusCode).toBe(200);
  });
});

describe('what the pet page asks for', () => {
  const get = (p: string) => s.call('GET', p, { token });

  it('answers the lost pet by its code with an owner the contact sheet can use', async () => {
    const pet = (await get(`/api/pets/code/${LOST_PET_CODE}`)).data;
    expect(pet).toMatchObject({ status: 2, userId: 1, user: { phone: '0912345678' } });
    // The && gives the first falsy value or else the last one, so this passes only when both
    // contacts are filled.
    expect(pet.user.email && pet.user.facebook).toBeTruthy();
    const posts = (await get(`/api/posts/detail/for-pet?petId=${pet.id}&limit=10&offset=0`)).data;
    expect(posts.rows.every((p: Json) => p.petIds.includes(pet.id))).toBe(true);
    const certs = (await get(`/api/certificates?petId=${pet.id}&limit=100&offset=0`)).data;
    // Other types may be present too; these three must be among them.
    expect(certs.rows.map((c: Json) => c.type)).toEqual(
      expect.arrayContaining(['BLOOD-PRESSURE', 'BONE-DENSITY', 'CERTIFICATE']),
    );
  });

  it('has pets without birthday, colour, category and photo', async () => {
    // Each field has to be null on some pet and filled on another, so that a client can be tried
    // with both. The pets of two users are put together for this.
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
    // The scanner shows this message as it stands, for a code no tag has and for a text no tag could have.
    for (const [code, statusCode] of [
      ['NOTATAG1', 404],
      ['hello%20world', 400],
    ] as const) {
      expect(await get(`/api/qrcode/${code}`)).toEqual({
        statusCode,
        message: 'Mã QR này không phải thẻ của Tovalune.',
      });
    }
    // The slashes and the question mark are percent-encoded, so they belong to the code itself and
    // neither split the path nor start a query. The decoded text must be refused as a code.
    expect((await get('/api/pets/code/a%2F..%2Fusers')).statusCode).toBe(400);
    expect((await get('/api/qrcode/a%3Fb')).statusCode).toBe(400);
  });
});
