#!/usr/bin/env node
// Gzip size of the JavaScript the web build loads at start (the scripts index.html names).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
/**
 * Matches double-quoted src values that end in .js, in page order. A script tag with inline code
 * has no src and is not counted.
 */
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const src of scripts) {
  const bytes = fs.readFileSync(path.join(dist, src.replace(/^\//, '')));
  raw += bytes.length;
  // Each file is compressed on its own, as it would be when fetched separately, so the total is a
  // sum of separate gzip sizes.
  gz += zlib.gzipSync(bytes, { level: 9 }).length;
  console.log(
    `${src}: ${(bytes.length / 1024).toFixed(1)} KiB, gzip ${(zlib.gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KiB`,
  );
}
console.log(
  `start-up JavaScript: ${scripts.length} file(s), ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB`,
);
