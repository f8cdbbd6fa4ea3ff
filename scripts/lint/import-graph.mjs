// The graph of the project's own modules, read from disk, for the lint rules that keep its layers
// apart and its imports free of circles. Every import counts: `import type` ties two modules as
// surely as a value does, and a lazy `import()` still makes its chunk depend on the importer.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const extensions = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/** The file a relative specifier names, or null for a package or a file that is not code. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...extensions.map((e) => base + e),
    ...extensions.map((e) => path.join(base, 'index' + e)),
  ];
  for (const candidate of candidates) {
    if (!extensions.includes(path.extname(candidate))) continue;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The module specifiers of one source text: static imports, re-exports and `import()`. */
export function importSpecifiers(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export class ImportGraph {
  /** `read` gives a file's text; tests pass their own. */
  constructor(read = (file) => fs.readFileSync(file, 'utf8'), resolve = resolveImport) {
    this.read = read;
    this.resolve = resolve;
    this.edges = new Map();
    this.component = new Map();
  }

  /** The files `file` imports. */
  importsOf(file) {
    let list = this.edges.get(file);
    if (list === undefined) {
      let text = '';
      try {
        text = this.read(file);
      } catch {
        // A file that cannot be read imports nothing.
      }
      const files = importSpecifiers(file, text).map((s) => this.resolve(file, s));
      list = [...new Set(files.filter((f) => f !== null))];
      this.edges.set(file, list);
    }
    return list;
  }

  /**
   * The set of files that reach `file` and are reached by it (its strongly connected component,
   * found by Tarjan's walk from it). A file alone in its set is in no circle unless it imports
   * itself.
   */
  circleOf(file) {
    if (!this.component.has(file)) this.walk(file);
    return this.component.get(file);
  }

  walk(start) {
    const index = new Map();
    const low = new Map();
    const stack = [];
    const onStack = new Set();
    let next = 0;
    const visit = (file) => {
      index.set(file, next);
      low.set(file, next);
      next++;
      stack.push(file);
      onStack.add(file);
      for (const to of this.importsOf(file)) {
        if (this.component.has(to)) continue;
        if (!index.has(to)) {
          visit(to);
          low.set(file, Math.min(low.get(file), low.get(to)));
        } else if (onStack.has(to)) {
          low.set(file, Math.min(low.get(file), index.get(to)));
        }
      }
      if (low.get(file) === index.get(file)) {
        const members = new Set();
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.add(member);
        } while (member !== file);
        for (const m of members) this.component.set(m, members);
      }
    };
    visit(start);
  }

  /** The circle `from` → `to` → … → `from` closes, or null when `to` never leads back. */
  circleThrough(from, to) {
    const members = this.circleOf(from);
    if (to === from) return [from, from];
    if (!members.has(to)) return null;
    const before = new Map([[to, null]]);
    const queue = [to];
    while (queue.length > 0) {
      const file = queue.shift();
      for (const nextFile of this.importsOf(file)) {
        if (!members.has(nextFile) || before.has(nextFile)) continue;
        before.set(nextFile, file);
        if (nextFile === from) {
          const chain = [];
          for (let f = from; f !== null; f = before.get(f)) chain.unshift(f);
          return [from, ...chain];
        }
        queue.push(nextFile);
      }
    }
    return null;
  }
}
