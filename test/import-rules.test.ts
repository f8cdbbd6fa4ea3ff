// The local import rules on a small tree of files written for each case.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import importRules, { forgetImportGraph } from '../scripts/lint/import-rules.mjs';

/**
 * Shared by lint, which sets it, and the hook below, which deletes the folder. A test may call
 * lint only once, since a second call would overwrite the path and leave the first folder on disk.
 */
let root = '';
afterEach(() => {
  if (root !== '') rmSync(root, { recursive: true, force: true });
  root = '';
});

async function lint(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [name, text] of Object.entries(files)) {
    // With the recursive option an existing folder is no error, so src/a.ts and src/b.ts can share
    // one.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  // The rule module is loaded once for all cases, so this runs after the new files are written and
  // before ESLint reads them.
  forgetImportGraph();
  // With overrideConfigFile set to true ESLint looks up no config file, so only the rules given
  // here apply; cwd is the base for their globs.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { kolvani: importRules },
        rules: { 'kolvani/no-import-cycle': 'error' },
      },
      {
        files: ['src/core/**/*.ts'],
        rules: { 'kolvani/no-import-above': ['error', { above: ['src/app'], message: 'below' }] },
      },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  return results
    .flatMap((r) => r.messages.map((m) => `${r.filePath.slice(root.length + 1)}:${m.line} ${m.message}`))
    .sort();
}

describe('no-import-cycle', () => {
  // The edges are a to b, b to c, c to d and d to a, so each file reports the same circle starting
  // from itself, at the line of its own import.
  it('reports each import of a circle, lazy and type-only imports included, with the circle', async () => {
    expect(
      await lint({
        'src/a.ts': "import { b } from './b';\nexport const a = b;\n",
        'src/b.ts': "export const b = 1;\nexport const later = () => import('./c');\n",
        'src/c.ts': "import type { A } from './d';\nexport const c: A = 1;\n",
        'src/d.ts': "export type A = number;\nexport { a } from './a';\n",
      }),
    ).toEqual([
      'src/a.ts:1 This import leads back here: src/a.ts → src/b.ts → src/c.ts → src/d.ts → src/a.ts.',
      'src/b.ts:2 This import leads back here: src/b.ts → src/c.ts → src/d.ts → src/a.ts → src/b.ts.',
      'src/c.ts:1 This import leads back here: src/c.ts → src/d.ts → src/a.ts → src/b.ts → src/c.ts.',
      'src/d.ts:2 This import leads back here: src/d.ts → src/a.ts → src/b.ts → src/c.ts → src/d.ts.',
    ]);
  });

  // The leaf is reached twice, directly and through the index, which is no circle. Neither
  // leaf.css nor zod exists in the tree, so imports without a file there must pass too.
  it('passes a tree whose imports all point one way, through an index and shared leaves', async () => {
    expect(
      await lint({
        'src/main.ts': "import './feature';\nimport { leaf } from './leaf';\nvoid leaf;\n",
        'src/feature/index.ts': "export { leaf } from '../leaf';\nimport '../leaf.css';\n",
        'src/leaf.ts': "import { z } from 'zod';\nexport const leaf = z;\n",
      }),
    ).toEqual([]);
  });
});

describe('no-import-above', () => {
  it('refuses every kind of import of a folder above, and nothing else', async () => {
    expect(
      await lint({
        'src/app/services.ts': 'export const services = 1;\n',
        'src/core/x.ts': [
          "import type { services } from '../app/services';",
          "export { services as s } from '../app/services';",
          "export const later = () => import('../app/services');",
          "import { y } from './y';",
          'export const x: typeof services = y;',
          '',
        ].join('\n'),
        'src/core/y.ts': 'export const y = 1;\n',
      }),
    ).toEqual(['src/core/x.ts:1 below', 'src/core/x.ts:2 below', 'src/core/x.ts:3 below']);
  });
});
