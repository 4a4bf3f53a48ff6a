#!/usr/bin/env node
// Screen groups (src/modules/<group>) depend on each other one way only. ESLint's import/no-cycle sees cycles
// of files; this sees cycles of groups, such as a follow list opening a profile helper of the profile group
// while the profile group lists the follow pages. Type-only imports do not count: they leave no trace in the
// bundle. Prints each cycle with the imports that make it and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const modules = path.join(root, 'src', 'modules');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The file a specifier loads, relative or through the `@/` alias (`src/`); undefined for a package. */
function resolve(from, spec) {
  const base = spec.startsWith('@/')
    ? path.join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : undefined;
  if (!base) return undefined;
  const tries = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
  return tries.map((t) => base + t).find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
}

/** The app's modules a file loads at run time: imports, re-exports and `import()`. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specs = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs.filter((s) => s.startsWith('.') || s.startsWith('@/'));
}

const groupOf = (file) => {
  const rel = path.relative(modules, file);
  return rel.startsWith('..') ? undefined : rel.split(path.sep)[0];
};

/** group -> group -> one import that makes the edge ("file => file"). */
const edges = new Map();
for (const file of sourceFiles(modules)) {
  const from = groupOf(file);
  for (const spec of runtimeImports(file)) {
    const target = resolve(file, spec);
    const to = target && groupOf(target);
    if (!to || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) {
      edges.get(from).set(to, `${path.relative(root, file)} => ${path.relative(root, target)}`);
    }
  }
}

// Depth-first search; every back edge closes a cycle, reported once by its set of groups.
const cycles = new Map();
const state = new Map();
const trail = [];
function walk(group) {
  state.set(group, 'open');
  trail.push(group);
  for (const next of edges.get(group)?.keys() ?? []) {
    if (state.get(next) === 'open') {
      const cycle = [...trail.slice(trail.indexOf(next)), next];
      const key = [...new Set(cycle)].sort().join(',');
      if (!cycles.has(key)) cycles.set(key, cycle);
    } else if (!state.has(next)) walk(next);
  }
  trail.pop();
  state.set(group, 'done');
}
for (const group of edges.keys()) if (!state.has(group)) walk(group);

if (cycles.size === 0) {
  console.log(`screen groups: no cycles among ${edges.size} groups that import others`);
  process.exit(0);
}
for (const cycle of cycles.values()) {
  console.error(`screen groups import each other in a cycle: ${cycle.join(' -> ')}`);
  for (let i = 0; i + 1 < cycle.length; i++) console.error(`  ${edges.get(cycle[i]).get(cycle[i + 1])}`);
}
console.error('Move the piece both sides need into src/share, or reach the screen through the navigation.');
process.exit(1);
