/*
 * Checks, against a test server, which idempotency key a creating request carries and what a
 * rate-limited comment leads to. A test sets the server's answer, calls a service or drives the
 * comment mutation through a `MutationObserver` without rendering anything, then reads the
 * recorded requests back. The server and its record are shared by all the tests, so the record is
 * emptied before each one.
 */
import { MutationObserver } from '@tanstack/react-query';

import { resetSettings } from '@/config/settings';
import { newActionKey } from '@/share/api/actionKey';
import { TOO_FAST_MESSAGE } from '@/share/api/failurePresenter';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { CertificationService } from '@/share/service/certificationService';
import { PetService } from '@/share/service/petService';
import { PostService } from '@/share/service/postService';
import { QRCodeService } from '@/share/service/qrCodeService';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { writeCommentOptions } from './comments';
import { queryClient } from './queryClient';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  // The server's address is known only once it has started, and `resetSettings` comes after both
  // variables so that settings read later take them up.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
  await LocalStorageService.init();
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  // Set again for each test, because `restoreAllMocks` removes the spy. It keeps messages from
  // being shown and records the calls.
  jest.spyOn(MessageUtils, 'showErrorMessage').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const keyOf = (r: { headers: Record<string, unknown> }) => r.headers['idempotency-key'] as string | undefined;
const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('the key of a creating write', () => {
  it('is sent with a comment, the same on a repeat of one tap and new for the next tap', async () => {
    // The first answer is cut short and the thread does not show the comment yet: the tap is repeated.
    let created = 0;
    server.answer((r) => {
      // Reads find an empty thread, so `sendComment` cannot take the comment for stored and
      // throws, which lets the mutation's own retry run.
      if (r.method !== 'POST') return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
      created += 1;
      return created === 1
        ? { body: '{"statusCode":201,"data":{"id":' }
        : { body: { statusCode: 201, data: { id: 500 + created, content: 'Xinh quá', postId: 12 } } };
    });
    const tap = (key: string) =>
      new MutationObserver(queryClient, { ...writeCommentOptions(12), retry: 1, retryDelay: 0 }).mutate({
        text: 'Xinh quá',
        key,
        userId: 7,
      });
    const first = newActionKey();
    // Id 502 is 500 plus the second POST: the first attempt failed and its one retry was answered.
    await expect(tap(first)).resolves.toMatchObject({ created: { id: 502 } });
    await tap(newActionKey());

    const keys = posts().map(keyOf);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBe(first);
    expect(keys[1]).toBe(first);
    expect(keys[2]).not.toBe(first);
    keys.forEach((k) => expect(k).toMatch(/^[A-Za-z0-9_-]{8,128}$/));
  });

  it.each([
    ['a certificate', (key: string) => CertificationService.createCertification(8, { name: 'Dại' }, key)],
    ['a pet', (key: string) => PetService.createPet([['name', 'Mực']], key)],
    ['a report', (key: string) => PostService.reportPost('Lừa đảo', 12, key)],
    ['a position', (key: string) => QRCodeService.sendPosition('B7Q3LW8N', 10.7, 106.6, key)],
  ])('is sent with %s', async (_, create) => {
    server.answer({ body: { statusCode: 201, data: { id: 3 } } });
    await create('tap-key_0001');
    // The one-element list proves both that the key went out unchanged and that one call made one
    // POST.
    expect(posts().map(keyOf)).toEqual(['tap-key_0001']);
  });

  it('is made afresh for every action', async () => {
    // A set drops duplicates, so 200 entries mean that no two keys were equal.
    const keys = new Set(Array.from({ length: 200 }, newActionKey));
    expect(keys.size).toBe(200);
  });
});

describe('a comment over the service limit', () => {
  it('is not stored, not looked for, and the wait is told once', async () => {
    server.answer({ body: { statusCode: 429, message: 'Quá nhiều bình luận' } });
    const sent = new MutationObserver(queryClient, writeCommentOptions(12)).mutate({
      text: 'Xinh quá',
      key: newActionKey(),
      userId: 7,
    });
    // The kind `limited` must not count as a write that may have landed, or `sendComment` would
    // read the thread before failing.
    await expect(sent).rejects.toMatchObject({ kind: 'limited' });
    // Nothing was applied: no read of the thread, no second send.
    expect(server.requests.filter((r) => r.method !== 'HEAD').map((r) => r.method)).toEqual(['POST']);
    expect(jest.mocked(MessageUtils.showErrorMessage).mock.calls).toEqual([[TOO_FAST_MESSAGE]]);
  });
});
