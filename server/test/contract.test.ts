/*
 * Pins the JSON the server answers: envelopes, the exact keys of records, date format, and the
 * effect of follows. The key lists are tied to the wire types at compile time and compared with
 * real answers at run time, so a field changed on one side alone shows up. All tests share one
 * server, one database and one signed-in user, so what a test writes is there for those after it.
 */
import type {
  CategoryWire,
  CertificationWire,
  CommentWire,
  FollowInfoWire,
  ListedUserWire,
  NotificationWire,
  OwnUserWire,
  PetWire,
  PostWire,
  SpeciesWire,
} from '@/common/wire';

import { startServer, type Json, type TestServer } from './helpers';

/** Every key of a declared record, each once: a list that misses or misspells one fails the typecheck. */
const keysOf =
  <W>() =>
  <const K extends readonly (keyof W & string)[]>(
    ...list: K &
      ([Exclude<keyof W, K[number]>] extends [never] ? unknown : { missing: Exclude<keyof W, K[number]> })
  ): string[] => [...list];

/**
 * The order counts here: the sign-in test takes the first eight keys and expects `accessToken` and
 * then `role` after them. The first call of `keysOf` fixes the record type and the second infers
 * the listed keys, as TypeScript cannot infer one type argument when another is given. Without
 * 'role', for example, the argument would have to carry `missing: 'role'`, which a plain list does
 * not.
 */
const USER_KEYS = keysOf<OwnUserWire>()(
  'id',
  'name',
  'phone',
  'email',
  'facebook',
  'address',
  'avatar',
  'description',
  'role',
);
// Another user's record in a list: no way to reach that person outside the app.
const LISTED_USER_KEYS = keysOf<ListedUserWire>()('id', 'name', 'avatar', 'description', 'role');
const POST_KEYS = keysOf<PostWire>()(
  'id',
  'content',
  'petIds',
  'userId',
  'user',
  'createdAt',
  'type',
  'image',
  'isFavorite',
  'countReact',
  'countComment',
);
/**
 * A field without a value must be sent as null: one left undefined disappears from the JSON, and
 * the key comparison fails.
 */
const PET_KEYS = keysOf<PetWire>()(
  'id',
  'name',
  'qrCode',
  'description',
  'sex',
  'weight',
  'height',
  'avatar',
  'color',
  'status',
  'birthDay',
  'user',
  'userId',
  'category',
  'categoryId',
  'isSelected',
  // The notice the owner wrote for a lost pet; null for a pet at home.
  'lostMessage',
  'lostSeenPlace',
  'lostSeenAt',
  'lostContacts',
);
const COMMENT_KEYS = keysOf<CommentWire>()(
  'id',
  'content',
  'postId',
  'userId',
  'user',
  'createdAt',
  'createdById',
  'createdBy',
);
const CERT_KEYS = keysOf<CertificationWire>()(
  'id',
  'name',
  'type',
  'petId',
  'description',
  'image',
  'value',
  'createdAt',
);
// Pet notifications add the tag's code and the pet's photo.
const NOTE_KEYS = keysOf<Omit<NotificationWire, 'qrCode' | 'petAvatar'>>()(
  'id',
  'title',
  'content',
  'isMarkRead',
  'userId',
  'createdAt',
  'createdById',
  'createdBy',
  'targetId',
  'targetType',
);
const SPECIES_KEYS = keysOf<SpeciesWire>()('id', 'name', 'categories');
const CATEGORY_KEYS = keysOf<CategoryWire>()('id', 'name', 'parent_id');
const FOLLOW_INFO_KEYS = keysOf<FollowInfoWire>()('countFollowers', 'countFollowings', 'isFollow');
/**
 * Whole seconds with a fixed offset: 2024-05-01T08:30:00+07:00 passes, while the same moment as
 * 2024-05-01T01:30:00Z does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/;

const keys = (o: Json) => Object.keys(o).sort();
/**
 * Copied before sorting, because `sort` works in place and would change the order that the sign-in
 * test reads from `USER_KEYS`.
 */
const expectKeys = (o: Json, wanted: string[]) => expect(keys(o)).toEqual([...wanted].sort());

let s: TestServer;
let token: string;

// The sign-in needs the running server, and the calls below read `token` when they are made, so
// both are set once before the first test.
beforeAll(async () => {
  s = await startServer();
  token = await s.login('fcm-contract');
});
afterAll(() => s.close());

const get = (path: string) => s.call('GET', path, { token });

describe('envelopes and record keys', () => {
  it('signs in with the configured account and answers the demo user with a token', async () => {
    const res = await s.call('POST', '/api/auth/login', {
      form: {
        typeToken: 'GOOGLE',
        token: '118209374651029384756',
        deviceId: 'd',
        deviceType: 'iOS',
        firebaseToken: '',
      },
    });
    expect(res.statusCode).toBe(200);
    // Compared unsorted, so the order of the fields is part of the contract in this answer.
    expect(Object.keys(res.data)).toEqual([...USER_KEYS.slice(0, 8), 'accessToken', 'role']);
    expect(res.data.id).toBe(1);
    expect(res.data.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it.each([
    ['/api/posts/home?limit=3&offset=0', POST_KEYS],
    ['/api/posts?userId=2&limit=3&offset=0', POST_KEYS],
    ['/api/posts/me?userId=1&limit=3&offset=0', POST_KEYS],
    ['/api/posts/detail/for-pet?petId=1&limit=3&offset=0', POST_KEYS],
    ['/api/posts/detail/comments?limit=3&offset=0&postId=38', COMMENT_KEYS],
    ['/api/pets?userId=1&limit=3&offset=0', PET_KEYS],
    ['/api/pets/relation?petIds=3,8&limit=10&offset=0', PET_KEYS],
    ['/api/certificates?petId=1&limit=3&offset=0', CERT_KEYS],
    ['/api/followers?type=FOLLOWER&userId=1&limit=3&offset=0', LISTED_USER_KEYS],
    ['/api/followers?type=FOLLOWING&userId=1&limit=3&offset=0', LISTED_USER_KEYS],
    ['/api/notifications?limit=3&offset=0', NOTE_KEYS],
  ])('GET %s is a list envelope of records with exactly their keys', async (path, recordKeys) => {
    const res = await get(path);
    expect(keys(res)).toEqual(['data', 'statusCode']);
    expect(res.statusCode).toBe(200);
    expect(keys(res.data)).toEqual(['count', 'rows']);
    // An empty list would skip the loop below and pass with no record checked.
    expect(res.data.rows.length).toBeGreaterThan(0);
    // `count` may exceed the rows sent: with a limit of 3, a list of 12 answers 3 rows and a count
    // of 12.
    expect(res.data.count).toBeGreaterThanOrEqual(res.data.rows.length);
    for (const row of res.data.rows) {
      expectKeys(row, recordKeys);
      // Pets and listed users have no `createdAt`, so the format is checked where the key exists;
      // the key lists already demand it where it belongs.
      if ('createdAt' in row) expect(row.createdAt).toMatch(ISO);
      // The signed-in demo user (id 1) sees the whole of their own record.
      for (const nested of ['user', 'createdBy'])
        if (row[nested]) expectKeys(row[nested], row[nested].id === 1 ? USER_KEYS : LISTED_USER_KEYS);
    }
  });

  it('nests categories with parent_id and a species without breeds', async () => {
    const res = await s.call('PATCH', '/api/pets/categories', { token });
    // This list is sent whole, so here the count equals the number of rows.
    expect(res.data.count).toBe(res.data.rows.length);
    for (const species of res.data.rows) {
      expectKeys(species, SPECIES_KEYS);
      for (const breed of species.categories) {
        expectKeys(breed, CATEGORY_KEYS);
        expect(breed.parent_id).toBe(species.id);
      }
    }
    // At least one species must have no breeds, sent as an empty array; a missing `categories`
    // would throw here.
    expect(res.data.rows.some((sp: Json) => sp.categories.length === 0)).toBe(true);
  });

  it('answers single objects: a post, its counters, a pet by code, a tag, the user, follow info', async () => {
    const post = await get('/api/posts/detail/info?id=38');
    expectKeys(post.data, POST_KEYS);
    expect(post.data.user.id).toBe(post.data.userId);

    // This path answers the counters alone, not the post. They must equal those of the post read
    // just before, which holds because nothing writes in between.
    const counters = await get('/api/posts/38');
    expect(counters).toEqual({
      statusCode: 200,
      data: { countReact: post.data.countReact, countComment: post.data.countComment },
    });

    const pet = await get('/api/pets/code/B7Q3LW8N');
    expectKeys(pet.data, PET_KEYS);
    expect(pet.data).toMatchObject({ status: 2, qrCode: 'B7Q3LW8N', userId: 1 });
    expect(pet.data.birthDay).toMatch(ISO);
    expectKeys(pet.data.category, CATEGORY_KEYS);

    expect((await get('/api/qrcode/B7Q3LW8N')).data).toEqual({
      id: expect.any(Number),
      code: 'B7Q3LW8N',
      isActive: true,
    });
    // A tag that exists but has no pet is a 200 with `isActive: false`; a code with no tag at all
    // is the 404 tested further down.
    expect((await get('/api/qrcode/A7K2Q9XM')).data).toEqual({
      id: expect.any(Number),
      code: 'A7K2Q9XM',
      isActive: false,
    });

    const me = await get('/api/users');
    expectKeys(me.data, USER_KEYS);
    expect(me.data.id).toBe(1);

    const info = await s.call('POST', '/api/followers/info', { token, form: { userId: '1' } });
    expectKeys(info.data, FOLLOW_INFO_KEYS);
  });

  it('answers a deletion with a number and job/check without an envelope', async () => {
    const created = await s.call('POST', '/api/posts/comments', {
      token,
      form: { content: 'xoá ngay', postId: '38' },
    });
    expect(created.statusCode).toBe(201);
    expectKeys(created.data, COMMENT_KEYS);
    // The answer's `data` is the number 1, not the deleted record. The test removes the comment it
    // made itself, so post 38 keeps no trace of it for later tests.
    expect(await s.call('DELETE', `/api/posts/detail/comments/${created.data.id}`, { token })).toEqual({
      statusCode: 200,
      data: 1,
    });
    expect(await s.call('POST', '/api/job/check')).toEqual({ check: false });
  });

  it('gives unknown records a 404 envelope without data', async () => {
    for (const path of [
      '/api/posts/detail/info?id=9999',
      '/api/pets/code/NOSUCHCODE',
      '/api/qrcode/NOSUCHCODE',
      '/api/posts/9999',
    ]) {
      // NOSUCHCODE is a well-formed code, so the tag route gets past its pattern, which would
      // answer 400, and reaches the missing row.
      const res = await get(path);
      expect(res.statusCode).toBe(404);
      expect(res).not.toHaveProperty('data');
    }
  });
});

describe('follows', () => {
  it('follows, counts and unfollows, always judged for the caller', async () => {
    const before = await s.call('POST', '/api/followers/info', {
      token,
      form: { userId: '21', otherId: '1' },
    });
    // The test rests on user 1 not following user 21 at the start; the counts below are measured
    // against this answer.
    expect(before.data.isFollow).toBe(false);

    const follow = await s.call('POST', '/api/followers/following', { token, form: { userId: '21' } });
    expect(follow.data).toMatchObject({ userId: 21, followerId: 1, follower: { id: 1 } });
    // A second tap does not duplicate the relation.
    await s.call('POST', '/api/followers/following', { token, form: { userId: '21' } });

    // otherId names somebody else: isFollow still answers for the caller.
    const after = await s.call('POST', '/api/followers/info', {
      token,
      form: { userId: '21', otherId: '5' },
    });
    // One more than before although follow was called twice, so the repeat was not counted.
    expect(after.data).toMatchObject({ isFollow: true, countFollowers: before.data.countFollowers + 1 });
    const note = s.db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications WHERE user_id = 21 AND created_by_id = 1 AND target_type = 'FOLLOWER'",
      )
      .get() as { n: number };
    // The repeated follow must not notify user 21 a second time either. The row is read from the
    // database because the signed-in user is the follower, not the one notified.
    expect(note.n).toBe(1);

    const un = await s.call('POST', '/api/followers/un-follow', { token, form: { userId: '21' } });
    // The inner object is a second envelope inside the usual one; a client finds the number at
    // `data.data`.
    expect(un).toEqual({ statusCode: 200, data: { statusCode: 200, data: 1 } });
    expect(
      (await s.call('POST', '/api/followers/info', { token, form: { userId: '21' } })).data.isFollow,
    ).toBe(false);
  });

  it('refuses following oneself', async () => {
    expect(
      (await s.call('POST', '/api/followers/following', { token, form: { userId: '1' } })).statusCode,
    ).toBe(400);
  });
});
