/**
 * Escapes text for HTML and wraps ready-made markup in a small styled page. Callers escape each
 * value with escapeHtml first, since htmlPage inserts what it is given unchanged.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the "&" of a new entity is not escaped again: "<b>&" becomes
 * "&lt;b&gt;&amp;". Covering both quote characters makes it fit for quoted attributes too. Running
 * it twice on one text would double the escapes.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A small standalone page; every argument must already be escaped. */
export function htmlPage(opts: { title: string; body: string; meta?: string }): string {
  // The optional meta is markup for the head, and leaving it out adds nothing. The page language
  // is fixed to Vietnamese.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${opts.title}</title>
${opts.meta ?? ''}
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f4f6; color: #354259; }
  main { max-width: 560px; margin: 0 auto; background: #fff; min-height: 100vh; }
  header { padding: 16px; font-weight: 700; font-size: 20px; color: #F55050; }
  img { width: 100%; display: block; background: #222; }
  .text { padding: 16px; font-size: 17px; line-height: 1.45; white-space: pre-wrap; }
  .meta { padding: 0 16px 16px; color: #8a8f99; font-size: 14px; }
  .notice { margin: 16px; padding: 12px 16px; border-radius: 12px; background: #F55050; color: #fff; }
  a { color: #1e6fd9; }
  .owner-box { padding: 0 16px 16px; text-align: center; }
  img.owner { width: 100px; height: 100px; border-radius: 50px; margin: 0 auto; }
  .contacts { list-style: none; padding: 0; margin: 0; text-align: left; }
  .contact { margin: 8px 0; padding: 12px 16px; border-radius: 8px; color: #fff; font-size: 17px; }
  .contact a { color: #fff; }
  .contact .label { font-weight: 700; margin-right: 8px; }
  .facebook { background: #2196F3; }
  .phone { background: #212121; }
  .mail { background: #F44336; }
</style>
</head>
<body><main><header>Tovalune</header>
${opts.body}
</main></body>
</html>`;
}
