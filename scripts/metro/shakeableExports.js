// A Babel plugin for the web export. Bundled ES modules often end with one list, `export { a, b, c };`,
// naming functions declared above and names imported from sibling files. The export tree shaker counts
// every name in such a list as used by the module itself, so it keeps all of them (and every file they
// come from). This plugin moves each listed name onto its declaration (`export function a`) or turns it
// into a re-export (`export { a } from './a.js'`), the forms the shaker can drop when nothing imports them.
// What the module exports, and under which names, stays the same.

/** @param {{ types: import('@babel/types') }} babel */
module.exports = function shakeableExports({ types: t }) {
  /** Top-level names declared by the program's own statements. */
  function declaredNames(body) {
    const names = new Set();
    for (const node of body) {
      if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) names.add(node.id.name);
      if (t.isVariableDeclaration(node)) {
        for (const d of node.declarations) if (t.isIdentifier(d.id)) names.add(d.id.name);
      }
    }
    return names;
  }

  /** Local name → the import specifier that binds it (named or default imports of values). */
  function importedNames(body) {
    const names = new Map();
    for (const node of body) {
      if (!t.isImportDeclaration(node) || node.importKind === 'type') continue;
      for (const spec of node.specifiers) {
        if (t.isImportSpecifier(spec) && spec.importKind !== 'type') {
          names.set(spec.local.name, { spec, imported: spec.imported, source: node.source });
        } else if (t.isImportDefaultSpecifier(spec)) {
          names.set(spec.local.name, { spec, imported: t.identifier('default'), source: node.source });
        }
      }
    }
    return names;
  }

  /** The program's statements with `export` put on each declaration named in `names`. */
  function withExportedDeclarations(body, names) {
    const out = [];
    for (const node of body) {
      if (
        (t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) &&
        node.id &&
        names.has(node.id.name)
      ) {
        out.push(t.exportNamedDeclaration(node, []));
      } else if (t.isVariableDeclaration(node) && node.declarations.some((d) => names.has(d.id.name))) {
        // `var a = 1, b = 2` with only `a` listed: split, keeping the order of evaluation.
        let run = [];
        const flush = () => {
          if (run.length) out.push(t.variableDeclaration(node.kind, run));
          run = [];
        };
        for (const d of node.declarations) {
          if (t.isIdentifier(d.id) && names.has(d.id.name)) {
            flush();
            out.push(t.exportNamedDeclaration(t.variableDeclaration(node.kind, [d]), []));
          } else {
            run.push(d);
          }
        }
        flush();
      } else {
        out.push(node);
      }
    }
    return out;
  }

  return {
    name: 'shakeable-exports',
    visitor: {
      Program(program) {
        const body = program.node.body;
        const declared = declaredNames(body);
        const imported = importedNames(body);
        const toDeclare = new Set();
        const touchedImports = new Set();
        const reExports = new Map();
        let changed = false;
        const rewritten = [];
        for (const node of body) {
          const isList =
            t.isExportNamedDeclaration(node) &&
            !node.source &&
            !node.declaration &&
            node.exportKind !== 'type';
          if (!isList) {
            rewritten.push(node);
            continue;
          }
          const kept = [];
          for (const spec of node.specifiers) {
            const plain =
              t.isExportSpecifier(spec) && t.isIdentifier(spec.exported) && spec.exportKind !== 'type';
            const fromImport = plain && imported.get(spec.local.name);
            if (fromImport) {
              // One re-export per file, as one import was.
              const specifier = t.exportSpecifier(
                t.cloneNode(fromImport.imported),
                t.cloneNode(spec.exported),
              );
              const from = fromImport.source.value;
              if (reExports.has(from)) {
                reExports.get(from).specifiers.push(specifier);
              } else {
                const declaration = t.exportNamedDeclaration(
                  null,
                  [specifier],
                  t.cloneNode(fromImport.source),
                );
                reExports.set(from, declaration);
                rewritten.push(declaration);
              }
              touchedImports.add(fromImport.spec);
            } else if (
              plain &&
              spec.exported.name === spec.local.name &&
              declared.has(spec.local.name) &&
              !toDeclare.has(spec.local.name)
            ) {
              toDeclare.add(spec.local.name);
            } else {
              // An export under another name is already shakeable; its unused local goes at minification.
              kept.push(spec);
            }
          }
          if (kept.length !== node.specifiers.length) changed = true;
          if (kept.length)
            rewritten.push(kept.length === node.specifiers.length ? node : { ...node, specifiers: kept });
        }
        if (!changed) return;
        program.node.body = withExportedDeclarations(rewritten, toDeclare);
        program.scope.crawl();
        // An import that only fed the list goes, so the shaker sees one way in to that file (the
        // re-export keeps the file's own side effects).
        const unused = new Set(
          [...touchedImports].filter(
            (spec) => !program.scope.getBinding(spec.local.name)?.referencePaths.length,
          ),
        );
        if (!unused.size) return;
        program.node.body = program.node.body.flatMap((node) => {
          if (!t.isImportDeclaration(node) || !node.specifiers.some((s) => unused.has(s))) return [node];
          const specifiers = node.specifiers.filter((s) => !unused.has(s));
          return specifiers.length ? [{ ...node, specifiers }] : [];
        });
        program.scope.crawl();
      },
    },
  };
};
