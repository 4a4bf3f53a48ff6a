// Expo's Babel transformer, plus the shakeable-exports plugin for the packages that ship their ES modules
// with one export list per file. Web only: the phones' bundles are not tree-shaken.
const upstream = require('@expo/metro-config/build/babel-transformer');
const crypto = require('node:crypto');
const fs = require('node:fs');

const shakeableExports = require('./shakeableExports');

/** Files whose export lists are rewritten (the query library's ES module builds); Metro names them from the project root. */
const SHAKEABLE = /(^|[\\/])node_modules[\\/]@tanstack[\\/][^\\/]+[\\/]build[\\/]modern[\\/][^\\/]+\.js$/;

function transform(args) {
  if (args.options.platform !== 'web' || !SHAKEABLE.test(args.filename)) return upstream.transform(args);
  return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), shakeableExports] });
}

function getCacheKey(options) {
  const own = crypto.createHash('sha1');
  for (const file of [__filename, require.resolve('./shakeableExports')]) own.update(fs.readFileSync(file));
  return `${upstream.getCacheKey ? upstream.getCacheKey(options) : ''}:${own.digest('hex')}`;
}

module.exports = { ...upstream, transform, getCacheKey, SHAKEABLE };
