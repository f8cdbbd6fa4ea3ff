/*
 * Runs hasStoredDatabase against hand-made OPFS roots: just a missing folder or missing OPFS gives
 * false, while a refusal counts as a file to read.
 */
import { describe, expect, it } from 'vitest';
import { hasStoredDatabase, poolDirectoryName } from './stored-database';

/**
 * `lookup` alone decides the outcome; the cast is needed because the root handle has no other
 * method.
 */
function storage(lookup: (name: string) => Promise<unknown>): Pick<StorageManager, 'getDirectory'> {
  return {
    getDirectory: async () => ({ getDirectoryHandle: lookup }) as unknown as FileSystemDirectoryHandle,
  };
}

describe('hasStoredDatabase', () => {
  it.each<[string, Pick<StorageManager, 'getDirectory'> | undefined, boolean]>([
    [
      'the pool folder exists',
      storage(async (name) => (name === poolDirectoryName ? {} : Promise.reject())),
      true,
    ],
    ['no pool folder', storage(() => Promise.reject(new DOMException('none', 'NotFoundError'))), false],
    ['no OPFS at all', undefined, false],
    [
      'storage that refuses to answer',
      storage(() => Promise.reject(new DOMException('no', 'SecurityError'))),
      true,
    ],
    [
      'a root that cannot be had',
      { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) },
      true,
    ],
  ])('%s: %s', async (_, given, expected) => {
    // An undefined `given` selects the parameter's default, so that row depends on the test
    // environment having no OPFS.
    expect(await hasStoredDatabase(given)).toBe(expected);
  });
});
