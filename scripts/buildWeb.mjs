#!/usr/bin/env node
// Exports the web app to dist/ (extra arguments go to `expo export`, e.g. --clear), then writes brotli and
// gzip siblings of every compressible file, which the development service sends as they are.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|map|txt)$/;
const MIN_BYTES = 1024;
const require = createRequire(import.meta.url);
const developmentDefaults = require('../src/config/developmentDefaults.json');
const { bootRequestsScript } = require('../src/share/api/bootRequests.js');

/**
 * Draws the splash look (the splash screen's colour and logo) straight from the page, so it shows from the
 * first paint instead of a blank page while the script loads; React replaces it on its first render. The
 * time it first painted is left for the splash screen, whose second counts from then.
 */
/** How every web export runs: offline, without prompts, tree-shaken. */
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Drops unused exports from the web bundle (about 16 KiB gzip); the journeys run on this build.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function addBootSplash(html, logoUrl) {
  const look =
    '<div id="boot-splash" style="display:flex;flex:1;align-items:center;justify-content:center;' +
    'background:#FF0038;padding:0 50px">' +
    `<img src="${logoUrl}" alt="Tovalune" width="120" height="120" style="border-radius:60px;object-fit:fill">` +
    '</div>';
  const clock = '<script>requestAnimationFrame(function(){window.__bootSplashAt=performance.now()})</script>';
  // The app's styles (margin-free body among them) come with the script.
  const style = '<style id="boot-splash-style">body{margin:0}</style>';
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) {
    throw new Error('index.html has no head or no empty root element');
  }
  return html
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${look}</div>${clock}`);
}

/**
 * Starts the sign-in (or the returning user's first feed page) from the page itself, before the app's script
 * has arrived; the app takes the answers over (src/share/api/bootRequests.js).
 */
export function addBootRequests(html, env) {
  const account = env.EXPO_PUBLIC_SIGN_IN_ACCOUNT || developmentDefaults.signInAccount;
  const script = bootRequestsScript(env.EXPO_PUBLIC_API_BASE_URL, account);
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace('</head>', `${script}</head>`);
}

/** The page is in Vietnamese: screen readers and the browser's translation offer read it by that. */
export function setPageLanguage(html) {
  if (!/<html\b[^>]*>/.test(html)) throw new Error('index.html has no html element');
  return html.replace(/<html\b[^>]*>/, '<html lang="vi">');
}

function splashLogoUrl(dir) {
  const logoDir = path.join(dir, 'assets', 'assets', 'logo');
  const file = fs.readdirSync(logoDir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f));
  if (!file) throw new Error('the splash logo is missing from the web build');
  return `/assets/assets/logo/${file}`;
}

/**
 * Asks for the icon font with the page, beside the script: the first screen waits for it, and asked for by
 * the script it would arrive only after the script has run (its 4 KB cost the script's download little).
 */
export function addIconFontPreload(html, dir) {
  const fontDir = path.join(dir, 'assets', 'assets', 'fonts');
  const file = fs.readdirSync(fontDir).find((f) => /^TovaluneIcons\.[0-9a-f]+\.ttf$/.test(f));
  if (!file) throw new Error('the icon font is missing from the web build');
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  const link = `<link rel="preload" href="/assets/assets/fonts/${file}" as="font" type="font/ttf" crossorigin>`;
  return html.replace('</head>', `${link}</head>`);
}

/**
 * Declares the page's icon (the app's logo at tab size), copied beside the build's other pictures under a
 * name carrying its content hash, so it is kept like them; without it the browser asks for /favicon.ico on
 * every screen open and is answered with the app's page.
 */
export function addPageIcon(html, dir, icon = path.join(root, 'assets', 'logo', 'favicon.png')) {
  const bytes = fs.readFileSync(icon);
  const hash = crypto.createHash('md5').update(bytes).digest('hex');
  const url = `/assets/assets/logo/favicon.${hash}.png`;
  fs.mkdirSync(path.join(dir, 'assets', 'assets', 'logo'), { recursive: true });
  fs.writeFileSync(path.join(dir, url.slice(1)), bytes);
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace('</head>', `<link rel="icon" type="image/png" href="${url}"></head>`);
}

export function precompress(dir) {
  let files = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    // A sibling that saves nothing is left out; the file itself is sent then.
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    files++;
  }
  return files;
}

/** The scripts index.html loads at start, as paths inside `dir`. */
export const startScripts = (html) => [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the start-up scripts for eager compilation: the browser then compiles their functions on a background
 * thread while the script downloads, instead of on the main thread the first time each module runs (on a
 * slow phone most of the script's run). Browsers without the hint read a comment. A source map beside a
 * script is shifted by the added line.
 */
export function addCompileHints(dir, html, more = []) {
  for (const script of [...startScripts(html), ...more]) {
    const file = path.join(dir, script);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/**
 * The chunks the app fetches ahead while the user looks at the first post (src/navigation/fetchAhead.web.ts):
 * compiled as they arrive, so the first screen drawn from them does not compile its code on the main thread.
 */
export function aheadScripts(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => /^(screensOutsideFeed|SearchPage)-[0-9a-f]+\.js$/.test(f))
    .map((f) => `_expo/static/js/web/${f}`);
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...WEB_EXPORT_ENV },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  const index = path.join(dist, 'index.html');
  const html = addBootSplash(fs.readFileSync(index, 'utf8'), splashLogoUrl(dist));
  fs.writeFileSync(
    index,
    setPageLanguage(addPageIcon(addIconFontPreload(addBootRequests(html, process.env), dist), dist)),
  );
  addCompileHints(dist, html, aheadScripts(dist));
  console.log(`Precompressed ${precompress(dist)} file(s) in dist/ (brotli and gzip).`);
}
