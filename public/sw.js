/* Keeps the web app's own files (and the pictures it showed) so that a reload without network still starts
 * the app; the app then shows the answers it kept itself. API requests and other writes are never handled
 * here: they go to the network as if there were no worker. */
const FILES = 'tovalune-files-v1';
const PICTURES = 'tovalune-pictures-v1';
const MAX_FILES = 150;
// As the image cache of the phones: at most 100 pictures.
const MAX_PICTURES = 100;
// Paths the service answers itself: never the app's page.
const SERVICE_PATHS = /^\/(api|upload|uploads|admin|push|ads|post|qr)(\/|$)/;
// Names that carry a content hash never change.
const HASHED = /^\/(_expo\/static|assets)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(FILES)
      .then((c) => c.add('/'))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n !== FILES && n !== PICTURES).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

async function trim(cacheName, max) {
  const cache = await caches.open(cacheName);
  const keys = await cache.keys();
  // Keys come back in the order they were put: the oldest first.
  await Promise.all(keys.slice(0, Math.max(0, keys.length - max)).map((k) => cache.delete(k)));
}

async function put(cacheName, max, request, response) {
  if (!response || !(response.ok || response.type === 'opaque')) return;
  const cache = await caches.open(cacheName);
  await cache.delete(request);
  await cache.put(request, response);
  await trim(cacheName, max);
}

/** The network first; its answer is kept. Without network, the kept copy. */
async function networkFirst(event, cacheName, max, fallbackUrl) {
  try {
    const response = await fetch(event.request);
    event.waitUntil(put(cacheName, max, event.request, response.clone()));
    return response;
  } catch (error) {
    const cache = await caches.open(cacheName);
    const kept = (await cache.match(event.request)) || (fallbackUrl && (await cache.match(fallbackUrl)));
    if (kept) return kept;
    throw error;
  }
}

async function keptFirst(event) {
  const cache = await caches.open(FILES);
  const kept = await cache.match(event.request);
  if (kept) return kept;
  const response = await fetch(event.request);
  event.waitUntil(put(FILES, MAX_FILES, event.request, response.clone()));
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === self.location.origin;
  if (request.mode === 'navigate') {
    if (!sameOrigin || SERVICE_PATHS.test(url.pathname)) return;
    // Every path of the app is the same page; the app resolves it.
    event.respondWith(networkFirst(event, FILES, MAX_FILES, '/'));
  } else if (request.destination === 'image') {
    event.respondWith(networkFirst(event, PICTURES, MAX_PICTURES));
  } else if (sameOrigin && HASHED.test(url.pathname)) {
    event.respondWith(keptFirst(event));
  }
});

/** The page lists the files and pictures it loaded before this worker controlled it. */
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-files' || !Array.isArray(data.files)) return;
  const keep = async (cacheName, max, wanted) => {
    const cache = await caches.open(cacheName);
    for (const { url, picture } of wanted) {
      if (await cache.match(url)) continue;
      const init = picture && new URL(url).origin !== self.location.origin ? { mode: 'no-cors' } : {};
      const response = await fetch(url, init).catch(() => undefined);
      if (response && (response.ok || response.type === 'opaque')) await cache.put(url, response);
    }
    await trim(cacheName, max);
  };
  const files = [];
  const pictures = [];
  for (const f of data.files) {
    let url;
    try {
      url = new URL(f.url);
    } catch {
      continue;
    }
    if (!/^https?:$/.test(url.protocol)) continue;
    if (f.picture) pictures.push(f);
    else if (url.origin === self.location.origin && HASHED.test(url.pathname)) files.push(f);
  }
  event.waitUntil(Promise.all([keep(FILES, MAX_FILES, files), keep(PICTURES, MAX_PICTURES, pictures)]));
});
