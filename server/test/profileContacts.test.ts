/*
 * Sends phone numbers and e-mail addresses through the profile form of a running server and checks
 * what is kept, what is refused and with which message. The cases share one server and one session
 * of user 1, so a value kept by one case is still stored when the next begins. A refusal is
 * therefore judged against the row as it stood just before, not against a fixed value.
 */
import { EMAIL_REFUSAL, PHONE_REFUSAL } from '@/common/contactRules';

import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = s.sessionFor(1);
});
afterAll(() => s.close());

const save = (form: Record<string, string>) => s.call('PUT', '/api/users', { token, form });
const stored = () => s.db.prepare('SELECT phone, email FROM users WHERE id = 1').get();

describe('the profile’s phone and e-mail', () => {
  it.each([
    ['0912345678'],
    ['0912 345 678'],
    ['091.234.5678'],
    ['028 3822 1234'],
    ['+84 912 345 678'],
    ['+1 415.555.0100'],
    ['1900 6868'],
  ])('keeps the phone %j as typed', async (phone) => {
    expect((await save({ phone })).data.phone).toBe(phone);
  });

  it.each([
    ['12'],
    ['abc'],
    ['javascript:alert(1)'],
    ['0901234567;ext=1'],
    ['0912-345-678'],
    ['0912  345678'],
    ['091234567'],
    ['+84 0912 345 678'],
    ['+12'],
    ['84912345678'],
  ])('refuses the phone %j with its reason and keeps the old one', async (phone) => {
    // Read from the table itself, because a refusal answers with a status and a message and has no
    // profile to compare.
    const before = stored();
    expect(await save({ phone, name: 'Không đổi' })).toEqual({ statusCode: 400, message: PHONE_REFUSAL });
    expect(stored()).toEqual(before);
  });

  it.each([['an@example.vn'], ['an.le+pets@mail.example.com.vn']])('keeps the e-mail %j', async (email) => {
    expect((await save({ email })).data.email).toBe(email);
  });

  it.each([['an'], ['an@'], ['@example.vn'], ['an@example'], ['a@b.vn?cc=x@y.vn'], ['An <an@example.vn>']])(
    'refuses the e-mail %j with its reason',
    async (email) => {
      expect(await save({ email })).toEqual({ statusCode: 400, message: EMAIL_REFUSAL });
    },
  );

  it('clears either when sent empty', async () => {
    // An empty string is stored as null, not as an empty text.
    expect((await save({ phone: '', email: '' })).data).toMatchObject({ phone: null, email: null });
  });
});
