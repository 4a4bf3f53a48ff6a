/*
 * Answers a post's share link with a small HTML page that carries preview tags. A browser with the
 * app's cookie gets the app's index.html instead, provided a web root was passed in. A malformed
 * id gives 400 and an absent post 404, both as readable pages.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../lib/context';
import { markServerPage, type ServerPage } from '../lib/headers';
import { escapeHtml, htmlPage } from '../lib/html';
import { findPost } from '../lib/records';
import { requestOrigin } from '../lib/urls';

/**
 * Escapes the title itself but passes body and meta on as given, so callers must escape any text
 * they put into those two.
 */
function sendPage(
  reply: FastifyReply,
  page: ServerPage,
  status: number,
  title: string,
  body: string,
  meta?: string,
) {
  return markServerPage(reply, page)
    .code(status)
    .type('text/html; charset=utf-8')
    .send(htmlPage({ title: escapeHtml(title), body, meta }));
}

const missing = (reply: FastifyReply, page: ServerPage, status: number, text: string) =>
  sendPage(reply, page, status, 'Tovalune', `<p class="text">${escapeHtml(text)}</p>`);

/** Set by the web app in every browser that has loaded it from this origin; it carries nothing secret. */
export const APP_COOKIE = 'tovalune_app';
/**
 * Compares whole pairs after trimming: `a=1; tovalune_app=1` matches, `tovalune_app=10` does not.
 */
const hasApp = (cookie: string | undefined) =>
  (cookie ?? '').split(';').some((c) => c.trim() === `${APP_COOKIE}=1`);

/**
 * A repeated `id` arrives as an array and fails the string test. Fifteen digits stay below 2^53,
 * so Number keeps them exact.
 */
const idText = (v: unknown) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined);

export function registerShare(app: FastifyInstance, ctx: AppContext, webRoot?: string): void {
  // Public page behind a post's share link; a browser that has the app opens the post in the app instead.
  app.get('/post', async (req, reply) => {
    if (webRoot && hasApp(req.headers.cookie)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    }
    const id = idText((req.query as Record<string, unknown>).id);
    if (id === undefined) return missing(reply, 'share', 400, 'Liên kết không hợp lệ.');
    const origin = requestOrigin(req);
    // No user is signed in on this page, so the viewer is 0.
    const post = findPost({ db: ctx.db, origin, viewer: 0 }, id);
    if (!post) return missing(reply, 'share', 404, 'Bài viết không tồn tại hoặc đã bị xoá.');
    const author = post.user?.name || 'User Tovalune';
    const text = post.content ?? '';
    const image = post.image ? `<img src="${escapeHtml(post.image)}" alt="">` : '';
    // The text is cut to 200 before escaping; cutting afterwards could split an entity such as
    // `&amp;`.
    const meta = [
      `<meta property="og:title" content="${escapeHtml(author)}">`,
      `<meta property="og:description" content="${escapeHtml(text.slice(0, 200))}">`,
      post.image ? `<meta property="og:image" content="${escapeHtml(post.image)}">` : '',
    ].join('\n');
    const body = `${image}
<div class="text">${escapeHtml(text)}</div>
<div class="meta">${escapeHtml(author)} · ${post.countReact} lượt thích · ${post.countComment} bình luận</div>`;
    return sendPage(reply, 'share', 200, `${author} | Tovalune`, body, meta);
  });
}
