// Draws every app picture from SVG source and writes it under assets/.
//   node tools/artwork/build.mjs [--out DIR] [--preview DIR] [--only SUBSTRING]
// --preview also writes each GIF's first frame as a PNG, for a quick look.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ASSETS } from './manifest.mjs';
import { SCALE, renderGif, renderPng } from './render.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Renders one manifest entry; returns the bytes to write (and, for GIFs, a first-frame PNG). */
export function renderAsset(asset) {
  const [w] = asset.size;
  if (asset.path.endsWith('.gif')) {
    return renderGif(asset.draw(), w, { delay: asset.delay });
  }
  const pixelWidth = asset.pixels ? w : w * SCALE;
  return { bytes: renderPng(asset.draw(), w, { pixelWidth }) };
}

export function buildAll({ out = ROOT, preview = null, only = null } = {}) {
  const written = [];
  for (const asset of ASSETS) {
    if (only && !asset.path.includes(only)) continue;
    const result = renderAsset(asset);
    const bytes = result.bytes ?? result.gif;
    const file = path.join(out, asset.path);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    if (preview && result.firstFrame) {
      mkdirSync(preview, { recursive: true });
      writeFileSync(path.join(preview, path.basename(asset.path, '.gif') + '.frame0.png'), result.firstFrame);
    }
    written.push({ path: asset.path, bytes: bytes.length });
  }
  return written;
}

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = buildAll({ out: arg('--out') ?? ROOT, preview: arg('--preview'), only: arg('--only') });
  for (const w of written) console.log(`${String(w.bytes).padStart(8)}  ${w.path}`);
}
