/*
 * Runs the boot step against a hand-built page object, then lets the app's own services make their
 * requests, to prove that answers pass between the two. `bootPage` hands the answers over by
 * putting the page's `__bootRequests` on `globalThis`, where `takeBootAnswer` looks. The session
 * token has to be in storage before a feed request, since it is part of the key. The cases share
 * the server's request log, which is emptied after each one. Two cases swap the server for a
 * `fetch` that never settles and look at deadlines.
 */
import { resetSettings } from '@/config/settings';
import { OfflineCache } from '@/share/queries/offline';
import { AuthentService } from '@/share/service/authentService';
import { PostService } from '@/share/service/postService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { BOOT_DEADLINE_MS, bootRequests, webPushRegistration } from './bootRequests';
import { requestDeadlines } from './deadlines';
import { RequestError } from './requestError';

// The boot step runs in browsers only: the app here identifies its device as a browser does.
jest.mock('@/share/platform/deviceIdentity', () => jest.requireActual('@/share/platform/deviceIdentity.web'));

/**
 * The boot step's requests must be the very ones the app sends, or the app sends them again: each case runs
 * the boot step against a real server, then the app's own sign-in and first feed page, and counts what the
 * server received.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Has to be 21 digits: the boot step checks `^\d{21}$` and sends no sign-in for anything else.
 */
const ACCOUNT = '118209374651029384756';

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  await LocalStorageService.init();
  // Anything but the sign-in gets the one-row feed page, whatever its query, so a request for
  // another page is counted without failing.
  server.answer((req) =>
    req.url.startsWith('/api/auth/login')
      ? { body: { statusCode: 200, data: { id: 1, accessToken: 'fresh-token' } } }
      : { body: { statusCode: 200, data: { count: 1, rows: [{ id: 5, image: `${server.origin}/p.jpg` }] } } },
  );
});
afterAll(() => server.close());
afterEach(async () => {
  // A kept answer would stand in for one that never came.
  await OfflineCache.clear();
  // An answer left untaken in one case could otherwise be adopted by a matching request in the
  // next.
  delete (globalThis as { __bootRequests?: unknown }).__bootRequests;
  LocalStorageService.removeValue(StorageKeys.USER_TOKEN);
  LocalStorageService.removeValue(StorageKeys.CHECK_AFTER_SPLASH);
  server.requests.length = 0;
});

/** The page as the boot step sees it; its answers are left where the app looks for them. */
function bootPage(stored: Record<string, string>, search = '') {
  const pictures: string[] = [];
  class Picture {
    set src(url: string) {
      pictures.push(url);
    }
  }
  // Without `AbortController`, `setTimeout` or a deadline argument the boot step sends its
  // requests with no abort signal.
  const page = {
    localStorage: {
      getItem: (k: string) => stored[k] ?? null,
      setItem: (k: string, v: string) => (stored[k] = v),
    },
    location: { search, origin: server.origin },
    crypto: globalThis.crypto,
    fetch: (url: string, init: RequestInit) => fetch(url, init),
    Image: Picture,
  } as Record<string, unknown>;
  bootRequests(page, `${server.origin}/api/`, ACCOUNT);
  // The object is shared, not copied: on a first start the feed's answer is added to it only after
  // the sign-in has been answered, and the app still finds it there.
  (globalThis as { __bootRequests?: unknown }).__bootRequests = page.__bootRequests;
  // The app's push start-up then stores the browser's registration id, which its sign-in carries.
  LocalStorageService.setStringValue(StorageKeys.FIREBASE_TOKEN, webPushRegistration(page));
  return { pictures, stored };
}

const asked = (path: string) => server.requests.filter((r) => r.url.startsWith(`/api/${path}`)).length;
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('the boot step asks once for what the app then reads', () => {
  it('a first start: the sign-in, then the feed page with the new session and its first picture', async () => {
    const { pictures, stored } = bootPage({});
    expect(stored['tovalune.webPushRegistration']).toMatch(/^web-[0-9a-f]{32}$/);
    // The boot step asks for the feed only once the sign-in's answer has been read. Without this
    // pause the app's feed request could come first, find nothing left for it and raise the count
    // to 2.
    await settle();
    const user = await new AuthentService().signInWithGoogle();
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, user.accessToken!);
    const posts = await PostService.getListPostHome({ limit: 10, offset: 0 });
    expect(posts.map((p) => p.id)).toEqual([5]);
    expect([asked('auth/login'), asked('posts/home')]).toEqual([1, 1]);
    expect(server.requests.find((r) => r.url.startsWith('/api/posts/home'))?.headers.authorization).toBe(
      'Bearer fresh-token',
    );
    expect(pictures).toEqual([`${server.origin}/p.jpg`]);
  });

  it('a returning user: only the feed page, with the kept session', async () => {
    bootPage({ CHECK_AFTER_SPLASH: 'HOME', USER_TOKEN: 'kept-token' });
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'kept-token');
    await settle();
    await PostService.getListPostHome({ limit: 10, offset: 0 });
    expect([asked('auth/login'), asked('posts/home')]).toEqual([0, 1]);
  });

  // `limit=10&offset=10` and `limit=5&offset=0` give other keys than the boot step's
  // `limit=10&offset=0`, so the count is 2: one request from the boot step and one from the app.
  it.each([
    ['another page of the feed', { limit: 10, offset: 10 }],
    ['another page size', { limit: 5, offset: 0 }],
  ])('an answer is never taken for a different request: %s', async (_, page) => {
    bootPage({ CHECK_AFTER_SPLASH: 'HOME', USER_TOKEN: 'kept-token' });
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'kept-token');
    await PostService.getListPostHome(page);
    expect(asked('posts/home')).toBe(2);
  });

  it('an answer is taken once: asking again goes to the service', async () => {
    bootPage({ CHECK_AFTER_SPLASH: 'HOME', USER_TOKEN: 'kept-token' });
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'kept-token');
    await PostService.getListPostHome({ limit: 10, offset: 0 });
    await PostService.getListPostHome({ limit: 10, offset: 0 });
    expect(asked('posts/home')).toBe(2);
  });

  it('a boot request that never answers still ends by the deadline', async () => {
    const page = {
      localStorage: {
        getItem: (k: string) => ({ CHECK_AFTER_SPLASH: 'HOME', USER_TOKEN: 'kept-token' })[k] ?? null,
      },
      location: { search: '', origin: server.origin },
      fetch: () => new Promise<never>(() => undefined),
    } as Record<string, unknown>;
    bootRequests(page, `${server.origin}/api/`, ACCOUNT);
    (globalThis as { __bootRequests?: unknown }).__bootRequests = page.__bootRequests;
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'kept-token');
    const readMs = requestDeadlines.readMs;
    // The app adopts a promise that stays pending, so its own deadline has to end the wait. The
    // old value is put back in `finally` because the object is shared and the next case compares
    // it with 15000.
    requestDeadlines.readMs = 200;
    try {
      const failure = await PostService.getListPostHome({ limit: 10, offset: 0 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestError);
      expect((failure as RequestError).kind).toBe('deadline');
    } finally {
      requestDeadlines.readMs = readMs;
    }
  });

  it('a boot request that never answers is ended by the page at the app’s read deadline', async () => {
    // Two separate constants hold this number, both 15000; changing one alone fails here.
    expect(BOOT_DEADLINE_MS).toBe(requestDeadlines.readMs);
    const signals: AbortSignal[] = [];
    const page = {
      localStorage: {
        getItem: (k: string) => ({ CHECK_AFTER_SPLASH: 'HOME', USER_TOKEN: 'kept-token' })[k] ?? null,
      },
      location: { search: '', origin: server.origin },
      AbortController,
      setTimeout,
      fetch: (_url: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Promise<never>(() => undefined);
      },
    } as Record<string, unknown>;
    bootRequests(page, `${server.origin}/api/`, ACCOUNT, 50);
    // `fetch` is called before `bootRequests` returns, so the signal is there without waiting. The
    // page's timer aborts it after 50 ms, inside the 100 ms pause below.
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(false);
    await new Promise((r) => setTimeout(r, 100));
    expect(signals[0].aborted).toBe(true);
  });

  it('a session of another seeded user in the page address is left to the app', async () => {
    // The account passed in is still valid, so it is the address check that stops the sign-in,
    // before anything is sent.
    bootPage({}, '?signInAccount=222222222222222222222');
    await settle();
    expect(server.requests.filter((r) => r.url.startsWith('/api/'))).toHaveLength(0);
  });
});
