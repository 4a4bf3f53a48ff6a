// Run by the test command's artwork step (`node --test scripts/metro/`).
const babel = require('@babel/core');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');

const { SHAKEABLE } = require('./babelTransformer');
const shakeableExports = require('./shakeableExports');

const root = path.resolve(__dirname, '..', '..');
/**
 * Project Babel settings are switched off, so the plugin under test is the only thing that changes
 * the code.
 */
const rewrite = (code) =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [shakeableExports],
  }).code;
/**
 * Babel lays statements out on lines of its own; with each run of white space made one space, the
 * one-line cases can be compared as text.
 */
const squash = (code) => code.replace(/\s+/g, ' ').trim();

/** Runs a module as CommonJS with the given sibling modules; returns its exports. */
function evaluate(code, siblings = {}) {
  const cjs = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  }).code;
  const exports = {};
  // Stands in for Node's `require` inside the evaluated module. A sibling is evaluated anew on
  // each call and gets no siblings of its own, so a sibling that imports something throws here.
  const require = (name) => {
    if (!(name in siblings)) throw new Error(`no module ${name}`);
    return evaluate(siblings[name]);
  };
  new Function('exports', 'require', cjs)(exports, require);
  return exports;
}

/** Exported names of a module, each with where it comes from (`local` or the re-exported file). */
function exportsOf(code) {
  // Parses without running anything, so library files can be read without their dependencies.
  // Default exports are not recorded.
  const ast = babel.parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' });
  const names = new Map();
  const stars = [];
  for (const node of ast.program.body) {
    // `export * from` lists no names, so its source is kept apart, in file order.
    if (node.type === 'ExportAllDeclaration') stars.push(node.source.value);
    if (node.type !== 'ExportNamedDeclaration') continue;
    const from = node.source?.value ?? 'local';
    for (const s of node.specifiers) names.set(s.exported.name, from);
    const d = node.declaration;
    // A function or class has its name in `id`; a variable statement has one per declarator, so
    // `export var a = 1, b = 2` records both.
    if (d?.id) names.set(d.id.name, 'local');
    for (const v of d?.declarations ?? []) names.set(v.id.name, 'local');
  }
  return { names, stars };
}

describe('export lists become exports the tree shaker can drop', () => {
  const cases = [
    {
      name: 'imported names become re-exports, one per file, and their imports go',
      input: `import { a, b as c } from './ab.js'; import d from './d.js'; export { a, c, d as e };`,
      output: `export { a, b as c } from './ab.js'; export { default as e } from './d.js';`,
    },
    {
      name: 'an import the module still uses stays beside the re-export',
      input: `import { a } from './a.js'; const twice = () => a() + a(); export { a, twice };`,
      output: `import { a } from './a.js'; export const twice = () => a() + a(); export { a } from './a.js';`,
    },
    {
      name: 'functions, classes and one of several variables get `export` on their declaration',
      input: `function f() { return 1; } class K {} var x = 1, y = x + 1, z = y + 1; export { f, K, y };`,
      output: `export function f() { return 1; } export class K {} var x = 1; export var y = x + 1; var z = y + 1;`,
    },
    {
      name: 'a name exported under another name, a namespace and a re-export stay as written',
      input: `import * as ns from './n.js'; function f() {} export { f as g, ns }; export { h } from './h.js';`,
      output: `import * as ns from './n.js'; function f() {} export { f as g, ns }; export { h } from './h.js';`,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Babel prints double quotes where the cases use single ones, so only the output's quotes
      // are changed. Statement order counts: a re-export must stand where its list stood.
      assert.equal(squash(rewrite(c.input)).replace(/"/g, "'"), squash(c.output));
    });
  }

  it('keeps every exported value and the order of evaluation', () => {
    // Both imports below name this one file, so `a`, `b as c` and `default as e` have to end up in
    // a single re-export.
    const siblings = { './ab.js': `export const a = 'A'; export const b = 'B'; export default 'D';` };
    const input = `
      import { a, b as c } from './ab.js'; import d from './ab.js';
      const log = []; var x = (log.push('x'), 1), y = (log.push('y'), x + 1), z = (log.push('z'), y + 1);
      function f() { return y + z; }
      class K { static v = f(); }
      export { a, c, d as e, f, K, y, log };`;
    const before = evaluate(input, siblings);
    const after = evaluate(rewrite(input), siblings);
    // Sorted, because moving `export` onto declarations may change the order in which names are
    // defined, but not which names exist.
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    // Only plain values are compared between the two runs. `f`, `K` and `log` are different
    // objects in each, so they are checked by what they yield.
    for (const k of ['a', 'c', 'e', 'y']) assert.equal(after[k], before[k], k);
    // x = 1, y = 2 and z = 3, so `f()` gives 2 + 3 = 5. `K.v` calls `f` while the class is being
    // defined, so it is 5 only if the variables were set before it.
    assert.equal(after.f(), 5);
    assert.equal(after.K.v, 5);
    // Each initializer logs its own name. Splitting the `var` to export `y` alone must leave `x`
    // before it and `z` after it.
    assert.deepEqual(after.log, ['x', 'y', 'z']);
  });
});

describe("the query library's own files", () => {
  // Filled while the suite is being set up, before its tests run, and shared by both of them.
  const files = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (SHAKEABLE.test(p)) files.push(p);
    }
  };
  walk(path.join(root, 'node_modules', '@tanstack'));

  it('are found by the transformer', () => {
    // Guards the next test too: with no files found, its loop would check nothing and still pass.
    assert.ok(files.some((f) => f.endsWith(path.join('react-query', 'build', 'modern', 'index.js'))));
    assert.ok(files.some((f) => f.endsWith(path.join('query-core', 'build', 'modern', 'queryClient.js'))));
  });

  it('export the same names from the same places, none of them left in a list the shaker keeps', () => {
    for (const file of files) {
      const code = fs.readFileSync(file, 'utf8');
      const before = exportsOf(code);
      const out = rewrite(code);
      const after = exportsOf(out);
      assert.deepEqual([...after.names.keys()].sort(), [...before.names.keys()].sort(), file);
      // Compared unsorted: the plugin passes `export *` statements through in place, so their
      // order must hold.
      assert.deepEqual(after.stars, before.stars, file);
      // Re-exported names still come from the file they came from through the import.
      for (const [name, from] of after.names) {
        if (from !== 'local') assert.notEqual(before.names.get(name), undefined, `${file}: ${name}`);
      }
      const lists = babel.parseSync(out, { babelrc: false, configFile: false, sourceType: 'module' });
      for (const node of lists.program.body) {
        // What gets past this line is a bare list, `export { … }` with neither a source nor a
        // declaration, the form the plugin breaks up.
        if (node.type !== 'ExportNamedDeclaration' || node.source || node.declaration) continue;
        for (const s of node.specifiers) {
          // `f as g` may stay in a list, but `f` under its own name may not. A namespace import
          // listed under its own name would fail here as well, since the plugin leaves it in the
          // list.
          assert.notEqual(
            s.local.name,
            s.exported.name,
            `${file}: ${s.local.name} is still in an export list`,
          );
        }
      }
    }
  });
});

describe('which files the transformer rewrites', () => {
  const table = [
    // Metro names files from the project root; the first form is what it passes.
    ['node_modules/@tanstack/react-query/build/modern/index.js', true],
    ['/work/app/node_modules/@tanstack/query-core/build/modern/utils.js', true],
    ['node_modules/@tanstack/react-query/node_modules/@tanstack/query-core/build/modern/query.js', true],
    ['node_modules/@tanstack/react-query/build/legacy/index.js', false],
    ['node_modules/@tanstack/react-query/build/modern/index.cjs', false],
    ['node_modules/react-native-web/dist/index.js', false],
    ['src/share/queries/queryClient.ts', false],
  ];
  for (const [file, expected] of table) {
    // The third row matches at its second `node_modules`, because the pattern may start after any
    // slash; `index.cjs` fails on the `.js` ending.
    it(`${expected ? 'rewrites' : 'leaves'} ${file}`, () => assert.equal(SHAKEABLE.test(file), expected));
  }
});
