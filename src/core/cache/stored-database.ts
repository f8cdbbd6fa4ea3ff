// Whether this origin's storage holds the cache file's pool yet, asked of OPFS directly so
// that a first start need not download and start the database engine to learn it has nothing.

/** The folder SQLite's SAH pool VFS keeps its files in (its default: "." + the VFS name). */
export const poolDirectoryName = '.opfs-sahpool';

/**
 * False only when the storage plainly has no pool folder (or no OPFS at all, where the engine
 * could not keep a file either); any other answer counts as a file to read.
 */
export async function hasStoredDatabase(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.storage,
): Promise<boolean> {
  if (typeof storage?.getDirectory !== 'function') return false;
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(poolDirectoryName);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

let atStart: Promise<boolean> | null = null;

/**
 * `hasStoredDatabase` asked once per page, as early as the first caller: the start-up module
 * asks before the rest of the app evaluates, so that the answer (and a stored file's engine)
 * does not wait behind the first render.
 */
export function storedDatabaseAtStart(): Promise<boolean> {
  return (atStart ??= hasStoredDatabase());
}
