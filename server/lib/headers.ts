import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Every security header the service sends is decided here, in one hook, by what an answer is: the app's
 * page, one of the small server-made pages, or an answer of the REST, upload and admin surfaces.
 */

/** The server-made pages: a post's share page and the page a tag's QR code opens (the owner's phone). */
export type ServerPage = 'share' | 'finder';

/**
 * Their own script is `/qr/finder.js`; nothing else runs, and nobody may frame them. Only the finder page
 * has a form (the message to a pet's owner), which posts to this service.
 */
export function serverPagePolicy(page: ServerPage): string {
  return [
    "default-src 'none'",
    'img-src * data:',
    "style-src 'unsafe-inline'",
    "script-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    page === 'finder' ? "form-action 'self'" : "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's page holds the session token in localStorage, so only its own scripts may run: the bundles
 * from this origin and the inline boot script, by its hash. react-native-web writes its styles at run time
 * (style elements and style attributes), so styles stay open. Pictures come from the service and https;
 * a picked picture is a blob: or data: URL that the upload reads back.
 */
export function appPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self'",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** `sha256-…` of each inline script of a page, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * Stored pictures never change under their name (an upload gets a new random one, the seed draws the same
 * picture under the same name), so a browser keeps them: the copy the app prefetches is the one it shows.
 */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** Paths whose answers are data for one caller: never kept by a browser or a proxy. */
const DATA_PATHS = /^\/(api|upload|admin|ads)\/|^\/qr\/position(\?|$)/;

const pages = new WeakMap<FastifyRequest, ServerPage>();

/** Called by the routes that answer with a server-made page. */
export function markServerPage(reply: FastifyReply, page: ServerPage): FastifyReply {
  pages.set(reply.request, page);
  return reply;
}

/** The app page's policy, read again only when a new build replaced index.html. */
function appPolicySource(webRoot: string | undefined): () => string {
  let seen = '';
  let policy = appPolicy([]);
  return () => {
    if (!webRoot) return policy;
    const file = path.join(webRoot, 'index.html');
    try {
      const st = fs.statSync(file);
      const key = `${st.mtimeMs}:${st.size}`;
      if (key !== seen) {
        policy = appPolicy(inlineScriptHashes(fs.readFileSync(file, 'utf8')));
        seen = key;
      }
    } catch {
      // No build: the policy allows no inline script at all.
    }
    return policy;
  };
}

export function installSecurityHeaders(app: FastifyInstance, webRoot: string | undefined): void {
  const currentAppPolicy = appPolicySource(webRoot);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (DATA_PATHS.test(req.url)) reply.header('Cache-Control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return payload;
    reply.header('X-Frame-Options', 'DENY');
    const page = pages.get(req);
    if (page) {
      reply
        .header('Content-Security-Policy', serverPagePolicy(page))
        .header('Referrer-Policy', 'no-referrer');
      // The finder page shows an owner's telephone and e-mail.
      if (page === 'finder') reply.header('Cache-Control', 'no-store');
    } else {
      // Every other page is the app's own index.html (also at client-side paths and share links).
      reply.header('Content-Security-Policy', currentAppPolicy()).header('Referrer-Policy', 'same-origin');
    }
    return payload;
  });
}
