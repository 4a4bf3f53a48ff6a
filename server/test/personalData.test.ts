/*
 * Checks that contact details of other people do not leak through lists, posts, comments or
 * notifications, while the viewer's own record stays whole. Answers are searched recursively for
 * user records, so a record is found however deeply it is nested. Requests run as user 1 or user
 * 2, and a tagged pet of another owner is looked up in the database first. Looking up a pet by its
 * tag is the exception, where the owner's telephone, e-mail and Facebook are expected.
 */
import { startServer, type Json, type TestServer } from './helpers';

/**
 * The order matters: contactKeys() returns its matches in this order, and the tests compare
 * arrays.
 */
const CONTACT_KEYS = ['phone', 'email', 'facebook', 'address'];

let s: TestServer;
/**
 * Session tokens by user id. User 1 signs in through the API, while user 2 gets a session written
 * into the database because login() knows a single account.
 */
const tokens: Record<number, string> = {};
let othersTag: string;
let othersPet: number;

beforeAll(async () => {
  s = await startServer();
  tokens[1] = await s.login();
  tokens[2] = s.sessionFor(2);
  // Picks an owner who has a phone and an address stored, so an address missing from an answer was
  // withheld rather than never there.
  const row = s.db
    .prepare(
      `SELECT q.code, p.id FROM qrcodes q JOIN pets p ON p.id = q.pet_id JOIN users u ON u.id = p.user_id
       WHERE p.user_id <> 1 AND u.phone IS NOT NULL AND u.address IS NOT NULL ORDER BY p.id LIMIT 1`,
    )
    .get() as { code: string; id: number };
  othersTag = row.code;
  othersPet = row.id;
});
afterAll(() => s.close());

/** Every user record in an answer, wherever it is nested (user records are the objects with a role). */
function usersIn(value: unknown, found: Json[] = []): Json[] {
  // Keeps descending after a match, since a user record may contain others. The null check is
  // needed because typeof null is "object".
  if (Array.isArray(value)) value.forEach((v) => usersIn(v, found));
  else if (value && typeof value === 'object') {
    const o = value as Json;
    if ('role' in o && 'id' in o) found.push(o);
    Object.values(o).forEach((v) => usersIn(v, found));
  }
  return found;
}

/**
 * Tests for the key, not the value, so a contact field sent as null counts as present.
 */
const contactKeys = (u: Json) => CONTACT_KEYS.filter((k) => k in u);

describe('personal data only where it is shown', () => {
  // [what, viewer, request]: every other user's record in the answer carries no way to reach them.
  it.each<[string, number, string]>([
    ['the feed', 1, 'GET /api/posts/home?limit=10&offset=0'],
    ["another user's posts", 1, 'GET /api/posts?userId=2&limit=10&offset=0'],
    ["a profile's post grid", 1, 'GET /api/posts/me?userId=7&limit=10&offset=0'],
    ["the demo user's posts seen by someone else", 2, 'GET /api/posts/me?userId=1&limit=10&offset=0'],
    ["a pet's posts", 1, 'GET /api/posts/detail/for-pet?petId=PET&limit=10&offset=0'],
    ['one post', 1, 'GET /api/posts/detail/info?id=38'],
    ['the comments', 1, 'GET /api/posts/detail/comments?postId=38&limit=30&offset=0'],
    ['the comments seen by someone else', 2, 'GET /api/posts/detail/comments?postId=38&limit=30&offset=0'],
    ["another user's pets", 1, 'GET /api/pets?userId=7&limit=10&offset=0'],
    [
      'the pets tagged in a post',
      1,
      'GET /api/pets/relation?petIds=1,2,3,6,7,8,9,10,11,12&limit=10&offset=0',
    ],
    ['the followers', 1, 'GET /api/followers?type=FOLLOWER&userId=1&limit=20&offset=0'],
    ['the followings', 1, 'GET /api/followers?type=FOLLOWING&userId=1&limit=20&offset=0'],
    ["someone else's followers", 2, 'GET /api/followers?type=FOLLOWER&userId=1&limit=20&offset=0'],
    ['the notifications', 1, 'GET /api/notifications?limit=20&offset=0'],
  ])('%s (user %i: %s)', async (_label, viewer, request) => {
    // PET is filled in here because othersPet is unknown when the table is built. The match is
    // case-sensitive, so "/api/pets" stays untouched.
    const [method, urlPath] = request.replace('PET', String(othersPet)).split(' ');
    const res = await s.call(method, urlPath, { token: tokens[viewer] });
    expect(res.statusCode).toBe(200);
    const users = usersIn(res.data);
    const others = users.filter((u) => u.id !== viewer);
    // Without this, an answer with no users in it would pass the check below for nothing.
    expect(others.length).toBeGreaterThan(0);
    // Lists id and leaked keys of each offender, so a failure shows whose data got out.
    expect(others.filter((u) => contactKeys(u).length > 0).map((u) => [u.id, contactKeys(u)])).toEqual([]);
    // What the lists show stays.
    for (const u of others) expect(Object.keys(u)).toEqual(expect.arrayContaining(['id', 'name', 'avatar']));
    // The viewer need not appear in the answer, but if so, the record must have all four keys.
    for (const u of users.filter((x) => x.id === viewer)) expect(contactKeys(u)).toEqual(CONTACT_KEYS);
  });

  // The tag is a function because othersTag is set in beforeAll, after this table is built. An
  // ownerId of -1 means the owner is not known in advance and is not compared.
  it.each<[string, number, () => string, number, string[]]>([
    [
      "another user's pet by its tag: the contact sheet's telephone, e-mail and Facebook",
      1,
      () => othersTag,
      -1,
      ['phone', 'email', 'facebook'],
    ],
    ['the own pet by its tag: the whole own record', 1, () => 'B7Q3LW8N', 1, CONTACT_KEYS],
    ["the demo user's lost pet seen by someone else", 2, () => 'B7Q3LW8N', 1, ['phone', 'email', 'facebook']],
  ])('%s', async (_label, viewer, code, ownerId, keys) => {
    const res = await s.call('GET', `/api/pets/code/${code()}`, { token: tokens[viewer] });
    const owner = res.data.user as Json;
    if (ownerId > 0) expect(owner.id).toBe(ownerId);
    // An exact comparison, so for someone else's pet an additional `address` fails just as a
    // missing phone does.
    expect(contactKeys(owner)).toEqual(keys);
    for (const k of keys) expect(typeof owner[k]).toBe('string');
  });

  it('keeps the whole own record for the profile, its editor and the sign-in', async () => {
    const own = await s.call('GET', '/api/users', { token: tokens[1] });
    expect(contactKeys(own.data)).toEqual(CONTACT_KEYS);
    expect(own.data.phone).toEqual(expect.any(String));
    // The answer to a new comment embeds its author, who is the caller here, so the full record is
    // expected.
    const written = await s.call('POST', '/api/posts/comments', {
      token: tokens[1],
      form: { postId: '38', content: 'Dễ thương quá' },
    });
    expect(contactKeys(written.data.user)).toEqual(CONTACT_KEYS);
  });
});
