// Local lint rules over the project's own import graph: `no-import-cycle` reports an import that
// leads back to the file it is written in, and `no-import-above` keeps a layer from reaching a
// layer above it by any kind of import, a lazy one included.
import path from 'node:path';
import { ImportGraph, resolveImport } from './import-graph.mjs';

// One graph per lint run: every file reads the others from disk once.
let shared = new ImportGraph();

/** For tests: start again from the files as they are now. */
export function forgetImportGraph() {
  shared = new ImportGraph();
}

/** Every import-like node of a file, with the specifier it names. */
function onEveryImport(report) {
  const check = (node) => {
    const source = node.source;
    if (source && source.type === 'Literal' && typeof source.value === 'string') report(node, source.value);
    else if (source && source.type === 'TemplateLiteral' && source.expressions.length === 0)
      report(node, source.quasis[0].value.cooked);
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
  };
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'An import that leads, through other imports, back to its own file.' },
    schema: [],
    messages: { cycle: 'This import leads back here: {{circle}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    return onEveryImport((node, specifier) => {
      const target = resolveImport(file, specifier);
      if (target === null) return;
      const circle = shared.circleThrough(file, target);
      if (circle === null) return;
      context.report({
        node,
        messageId: 'cycle',
        data: { circle: circle.map((f) => path.relative(root, f)).join(' → ') },
      });
    });
  },
};

const noImportAbove = {
  meta: {
    type: 'problem',
    docs: { description: 'An import of a folder that sits above this file in the layers.' },
    schema: [
      {
        type: 'object',
        properties: {
          above: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['above'],
        additionalProperties: false,
      },
    ],
    messages: { above: '{{message}}' },
  },
  create(context) {
    const { above, message = 'This folder sits above the importing one.' } = context.options[0];
    const folders = above.map((dir) => path.resolve(context.cwd, dir) + path.sep);
    return onEveryImport((node, specifier) => {
      const target = resolveImport(context.filename, specifier);
      if (target === null || !folders.some((dir) => target.startsWith(dir))) return;
      context.report({ node, messageId: 'above', data: { message } });
    });
  },
};

export default {
  meta: { name: 'kolvani-imports' },
  rules: { 'no-import-cycle': noImportCycle, 'no-import-above': noImportAbove },
};
