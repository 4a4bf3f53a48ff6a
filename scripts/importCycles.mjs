#!/usr/bin/env node
// No file of the app or the service reaches itself through imports. Unlike ESLint's import/no-cycle, every
// kind of import counts: `import type`, re-exports, `import()` and `require()`, relative or through the `@/`
// alias, and a module's platform twins (`x.ts` and `x.web.ts`) are both what `./x` names. A cycle closed by a
// type import still ties the files' meaning together, and one closed by `import()` still decides which chunk
// loads what. Prints each cycle with the files that make it and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'server'];
const skipped = new Set(['node_modules', 'data', 'test']);

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return skipped.has(e.name) ? [] : sourceFiles(p);
    return /\.(tsx?|js)$/.test(e.name) && !/\.test\.(tsx?|js)$/.test(e.name) && !/\.d\.ts$/.test(e.name)
      ? [p]
      : [];
  });
}

const variants = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts'];

/** The path a specifier names, relative or through the `@/` alias (`src/`); undefined for a package. */
function specPath(from, spec) {
  if (spec.startsWith('.')) return path.resolve(path.dirname(from), spec);
  if (spec.startsWith('@/')) return path.join(root, 'src', spec.slice(2));
  return undefined;
}

/** Every file a specifier of the app may load, on any platform. */
function resolve(from, spec) {
  const base = specPath(from, spec);
  if (!base) return [];
  return variants.map((v) => base + v).filter((p) => fs.existsSync(p) && fs.statSync(p).isFile());
}

function imports(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specs = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const lit = node.argument.literal;
      if (ts.isStringLiteral(lit)) specs.push(lit.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs.flatMap((s) => resolve(file, s));
}

const files = roots.flatMap((r) => sourceFiles(path.join(root, r)));
const graph = new Map(files.map((f) => [f, [...new Set(imports(f))].filter((t) => t !== f)]));

// Tarjan's strongly connected components: each component of more than one file holds a cycle.
let index = 0;
const stack = [];
const meta = new Map();
const components = [];
function connect(v) {
  meta.set(v, { index, low: index, onStack: true });
  index += 1;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!meta.has(w)) {
      connect(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
  }
  if (meta.get(v).low === meta.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1) components.push(component);
  }
}
for (const f of files) if (!meta.has(f)) connect(f);

/** One shortest way round a component, from its first file back to it. */
function cycleIn(component) {
  const inside = new Set(component);
  const start = [...component].sort()[0];
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v)) {
      if (w === start) {
        const way = [v];
        for (let p = before.get(v); p; p = before.get(p)) way.unshift(p);
        return [...way, start];
      }
      if (inside.has(w) && !before.has(w)) {
        before.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

const rel = (f) => path.relative(root, f);
for (const c of components) console.error(`import cycle: ${cycleIn(c).map(rel).join(' -> ')}`);
if (components.length) process.exit(1);
console.log(`no import cycle among ${files.length} files`);
