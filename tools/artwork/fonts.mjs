// Makes the app's font files from the packaged fonts. Run on demand (the output is committed):
//   node tools/artwork/fonts.mjs            web fonts (WOFF2, Latin + Vietnamese), the handwriting face (TTF
//                                           for phones, WOFF2 for the web) and the icon subset
//   node tools/artwork/fonts.mjs --icons    only the icon subset (after new icon names appear in src/)
// Needs Python 3 with fontTools and brotli (Debian: python3-fonttools python3-brotli).
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const FONT_DIR = path.join(ROOT, 'assets', 'fonts');
export const GLYPH_FILE = path.join(ROOT, 'src', 'share', 'widgets', 'iconGlyphs.ts');
export const ICON_FONT = path.join(FONT_DIR, 'TovaluneIcons.ttf');

/** The web fonts by the file name they get: the package and its TTF, and the licence file's name. */
export const WEB_FONTS = {
  'Barlow-Regular': ['@expo-google-fonts/barlow', '400Regular/Barlow_400Regular.ttf'],
  'Barlow-Medium': ['@expo-google-fonts/barlow', '500Medium/Barlow_500Medium.ttf'],
  'Barlow-SemiBold': ['@expo-google-fonts/barlow', '600SemiBold/Barlow_600SemiBold.ttf'],
  'Barlow-Bold': ['@expo-google-fonts/barlow', '700Bold/Barlow_700Bold.ttf'],
};
export const LICENCES = {
  'Barlow-OFL.txt': '@expo-google-fonts/barlow',
};

/**
 * The pet page's handwriting face: Gochi Hand, with the Vietnamese letters it lacks built from its own
 * letters and accents plus the hook above and the horn of Patrick Hand (handFace.py). Its Reserved Font
 * Name cannot stay on a modified face, so it is called Tovalune Hand; phones load the TTF, browsers the
 * WOFF2 subset.
 */
export const HAND_FACE = {
  name: 'TovaluneHand-Regular',
  sources: [
    ['@expo-google-fonts/gochi-hand', '400Regular/GochiHand_400Regular.ttf'],
    ['@expo-google-fonts/patrick-hand', '400Regular/PatrickHand_400Regular.ttf'],
  ],
  licence: 'TovaluneHand-OFL.txt',
};
export const HAND_TTF = path.join(FONT_DIR, `${HAND_FACE.name}.ttf`);
export const HAND_WOFF2 = path.join(FONT_DIR, `${HAND_FACE.name}.woff2`);

// Latin and Vietnamese, the same ranges the font's publisher splits its web subsets by.
export const LATIN_VIETNAMESE = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0300-0304',
  'U+0308-0309',
  'U+0323',
  'U+0329',
  'U+0102-0103',
  'U+0110-0111',
  'U+0128-0129',
  'U+0168-0169',
  'U+01A0-01A1',
  'U+01AF-01B0',
  'U+1EA0-1EF9',
  'U+2000-206F',
  'U+20AB',
  'U+20AC',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
].join(',');

const materialGlyphs = () =>
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

const LOOK_PROP = /\b(?:size|family|color|role|align)=$/;

/**
 * Icon names the app uses: every quoted literal that names a glyph, in the files that use the Icon widget
 * or its IconName type (names handed around as values are caught too; a stray word costs one glyph).
 */
export function usedIconNames(srcDir = path.join(ROOT, 'src')) {
  const glyphs = materialGlyphs();
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    if (file === GLYPH_FILE) continue;
    const text = readFileSync(file, 'utf8');
    if (!/from ['"](?:@\/|[./]*)(?:share\/)?widgets\/Icon['"]|from ['"]\.\/Icon['"]/.test(text)) continue;
    for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      // The look's own props take words that are also glyph names (`size="title"`): never an icon.
      if (LOOK_PROP.test(text.slice(Math.max(0, m.index - 12), m.index))) continue;
      if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

/** The glyph table module for the names given, code points as the full font has them. */
export function glyphModule(names) {
  const glyphs = materialGlyphs();
  const key = (n) => (/^[a-z_$][a-z0-9_$]*$/i.test(n) ? n : `'${n}'`);
  const rows = names.map((n) => `  ${key(n)}: ${glyphs[n]},`).join('\n');
  return (
    '// Made by `node tools/artwork/fonts.mjs --icons` from the icon names used in src/; do not edit.\n' +
    `export const iconGlyphs = {\n${rows}\n} as const;\n`
  );
}

function python() {
  for (const candidate of ['/usr/bin/python3', 'python3']) {
    try {
      execFileSync(candidate, ['-c', 'import fontTools.subset, brotli'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('Python 3 with fontTools and brotli is needed (python3-fonttools python3-brotli)');
}

function subset(py, input, output, args) {
  execFileSync(py, ['-m', 'fontTools.subset', input, `--output-file=${output}`, ...args], {
    stdio: 'inherit',
  });
}

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

export function buildWebFonts(py = python()) {
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [name, [pkg, file]] of Object.entries(WEB_FONTS)) {
    subset(py, path.join(packageDir(pkg), file), path.join(FONT_DIR, `${name}.woff2`), [
      `--unicodes=${LATIN_VIETNAMESE}`,
      '--flavor=woff2',
      '--layout-features=*',
      '--no-hinting',
      '--desubroutinize',
    ]);
  }
  // The Open Font License travels with the font files.
  for (const [name, pkg] of Object.entries(LICENCES)) {
    copyFileSync(path.join(packageDir(pkg), 'LICENSE_FONT'), path.join(FONT_DIR, name));
  }
}

export function buildHandFace(py = python()) {
  const [gochi, patrick] = HAND_FACE.sources.map(([pkg, file]) => path.join(packageDir(pkg), file));
  mkdirSync(FONT_DIR, { recursive: true });
  execFileSync(
    py,
    [path.join(path.dirname(fileURLToPath(import.meta.url)), 'handFace.py'), gochi, patrick, HAND_TTF],
    {
      stdio: 'inherit',
    },
  );
  subset(py, HAND_TTF, HAND_WOFF2, [
    `--unicodes=${LATIN_VIETNAMESE}`,
    '--flavor=woff2',
    '--layout-features=*',
    '--no-hinting',
    '--desubroutinize',
  ]);
  // Both faces are under the SIL Open Font License 1.1; the modified face carries both notices.
  const [gochiLicence, patrickLicence] = HAND_FACE.sources.map(([pkg]) =>
    readFileSync(path.join(packageDir(pkg), 'LICENSE_FONT'), 'utf8'),
  );
  const patrickCopyright = patrickLicence.split('\n\n')[0];
  writeFileSync(
    path.join(FONT_DIR, HAND_FACE.licence),
    'Tovalune Hand is a Modified Version of Gochi Hand, with the hook above and the horn of Patrick Hand,\n' +
      'made by tools/artwork/handFace.py. It does not use the Reserved Font Names "Gochi" and "Gochi Hand".\n\n' +
      `${patrickCopyright}\n\n${gochiLicence}`,
  );
}

export function buildIcons(py = python()) {
  const names = usedIconNames();
  const glyphs = materialGlyphs();
  const ttf =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  mkdirSync(FONT_DIR, { recursive: true });
  const unicodes = names.map((n) => `U+${glyphs[n].toString(16).toUpperCase()}`).join(',');
  subset(py, ttf, ICON_FONT, [`--unicodes=${unicodes}`, '--layout-features=', '--no-hinting']);
  writeFileSync(GLYPH_FILE, glyphModule(names));
  // Material Icons are under the Apache License 2.0 (the same text ships with the TypeScript package).
  copyFileSync(
    require.resolve('typescript/LICENSE.txt'),
    path.join(FONT_DIR, 'TovaluneIcons-Apache-2.0.txt'),
  );
  writeFileSync(
    path.join(FONT_DIR, 'TovaluneIcons-NOTICE.txt'),
    'TovaluneIcons.ttf is a subset of Material Icons by Google (through @expo/vector-icons),\n' +
      'licensed under the Apache License, Version 2.0: see TovaluneIcons-Apache-2.0.txt.\n',
  );
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const py = python();
  if (!process.argv.includes('--icons')) {
    buildWebFonts(py);
    buildHandFace(py);
  }
  const names = buildIcons(py);
  console.log(`icon subset: ${names.length} glyphs (${names.join(', ')})`);
  for (const f of readdirSync(FONT_DIR)) {
    const full = path.join(FONT_DIR, f);
    if (existsSync(full)) console.log(`${path.relative(ROOT, full)}: ${readFileSync(full).length} bytes`);
  }
}
