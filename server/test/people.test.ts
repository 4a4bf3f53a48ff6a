/*
 * Checks the follower API and the seeded people it depends on, seen by user 1. The follow tests
 * change shared data, so each one un-follows again and compares with the state it started from;
 * later tests need user 1 not to follow BUSY_USER. The remaining tests only read, and pin down
 * properties of the seed such as missing names and lists longer than one page.
 */
import { BUSY_USER, BUSY_PETS, BUSY_POSTS } from '../db/seedProfiles';

import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const get = (p: string) => s.call('GET', p, { token });
/**
 * otherId is fixed to the signed-in user, and isFollow turns true once that user follows userId.
 */
const info = async (userId: number) =>
  (await s.call('POST', '/api/followers/info', { token, form: { userId: String(userId), otherId: '1' } }))
    .data;
/**
 * Asks for up to 100 rows, more than a page, so a test can compare against the whole list in the
 * order the server gives.
 */
const ids = async (type: string, userId: number) =>
  ((await get(`/api/followers?type=${type}&userId=${userId}&limit=100&offset=0`)).data.rows as Json[]).map(
    (u) => u.id,
  );

describe('follow counters and lists move with follow and un-follow', () => {
  it('the caller joins and leaves the followed user’s list and counts, and the own following list', async () => {
    const start = await info(BUSY_USER);
    expect(start.isFollow).toBe(false);
    await s.call('POST', '/api/followers/following', { token, form: { userId: String(BUSY_USER) } });
    expect(await info(BUSY_USER)).toMatchObject({ isFollow: true, countFollowers: start.countFollowers + 1 });
    // The first position is checked because a new follow goes to the top of both lists.
    expect((await ids('FOLLOWER', BUSY_USER))[0]).toBe(1);
    expect((await ids('FOLLOWING', 1))[0]).toBe(BUSY_USER);

    await s.call('POST', '/api/followers/un-follow', { token, form: { userId: String(BUSY_USER) } });
    // Compares the whole answer, so every counter and flag has to return to its starting value,
    // not just countFollowers.
    expect(await info(BUSY_USER)).toEqual(start);
    expect(await ids('FOLLOWER', BUSY_USER)).not.toContain(1);
    expect(await ids('FOLLOWING', 1)).not.toContain(BUSY_USER);
  });

  it('a follow and an un-follow sent back to back end where they started', async () => {
    const start = await info(BUSY_USER);
    const follow = s.call('POST', '/api/followers/following', { token, form: { userId: String(BUSY_USER) } });
    // Chained on the follow's answer, so the server handles the two in a fixed order even though
    // the test does not wait in between.
    const unfollow = follow.then(() =>
      s.call('POST', '/api/followers/un-follow', { token, form: { userId: String(BUSY_USER) } }),
    );
    expect((await follow).statusCode).toBe(201);
    // The un-follow answer carries a second envelope inside `data`, unlike the plain number that a
    // pet deletion answers.
    expect((await unfollow).data).toEqual({ statusCode: 200, data: 1 });
    expect(await info(BUSY_USER)).toEqual(start);
  });

  it('pages a follower list of more than ten with limit and offset', async () => {
    const all = await ids('FOLLOWER', 1);
    // More than ten are needed for a second page to exist. The comparison below also needs at most
    // twenty, as it joins just two pages: 14 followers would come as 10 and 4.
    expect(all.length).toBeGreaterThan(10);
    const first = (await get('/api/followers?type=FOLLOWER&userId=1&limit=10&offset=0')).data;
    const second = (await get('/api/followers?type=FOLLOWER&userId=1&limit=10&offset=10')).data;
    // The count is the size of the whole list, not of the page.
    expect(first.count).toBe(all.length);
    expect([...first.rows, ...second.rows].map((u: Json) => u.id)).toEqual(all);
  });
});

describe('seeded people', () => {
  it('the demo user’s followers include people without name, without avatar and without description', async () => {
    const rows = (await get('/api/followers?type=FOLLOWER&userId=1&limit=100&offset=0')).data.rows as Json[];
    expect(rows.some((u) => u.name === null)).toBe(true);
    expect(rows.some((u) => u.avatar === null)).toBe(true);
    expect(rows.some((u) => u.description === null)).toBe(true);
    expect(rows.some((u) => u.name && u.avatar && u.description)).toBe(true);
    // A follower the demo user does not follow back, with more than a page of posts and pets.
    expect(rows.map((u) => u.id)).toContain(BUSY_USER);
    expect(await ids('FOLLOWING', 1)).not.toContain(BUSY_USER);
  });

  // The last column is the number of rows the seed adds for this user; the total may be higher, so
  // it is only a lower bound.
  it.each([
    ['posts', `/api/posts?userId=${BUSY_USER}`, BUSY_POSTS],
    ['posts of the profile grid', `/api/posts/me?userId=${BUSY_USER}`, BUSY_POSTS],
    ['pets', `/api/pets?userId=${BUSY_USER}`, BUSY_PETS],
  ])('the busy follower has more than a page of %s', async (_, path, extra) => {
    const first = (await get(`${path}&limit=10&offset=0`)).data;
    const second = (await get(`${path}&limit=10&offset=10`)).data;
    expect(first.rows).toHaveLength(10);
    expect(second.rows.length).toBeGreaterThan(0);
    expect(first.count).toBeGreaterThanOrEqual(extra);
    // Rows name their owner either as a nested user or as a plain userId, and the set must come
    // down to this one person.
    const owners = new Set([...first.rows, ...second.rows].map((r: Json) => r.user?.id ?? r.userId));
    expect([...owners]).toEqual([BUSY_USER]);
  });

  it('the feed still opens on the same newest post', async () => {
    expect((await get('/api/posts/home?limit=1&offset=0')).data.rows[0].id).toBe(38);
  });
});
