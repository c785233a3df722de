/** Where the app keeps its database; a name inside the private file system's pool. */
export function getDatabasesPath(): string {
  return '/databases';
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** Asks the browser not to evict the app's storage (and with it the favourites). */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

/**
 * Whether the folder `name` is gone from the private file system, as when the person cleared
 * the site's data while the app was open. Where it cannot be asked, it is not gone.
 */
export async function privateFolderGone(name: string): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    return false;
  } catch (error) {
    return (error as DOMException | null)?.name === 'NotFoundError';
  }
}

/** The temporary directory: "tmp" in the origin's private file system. */
export const TEMPORARY_DIRECTORY = 'tmp';

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

function splitPath(path: string): { parts: string[]; name: string } {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: "${path}"`);
  return { parts, name };
}

/** Writes `data` to `path` (for example "tmp/Media/x.png"), creating its folders; `createNew` refuses an existing file. */
export async function writeFile(path: string, data: Blob, { createNew = false } = {}): Promise<File> {
  const { parts, name } = splitPath(path);
  const directory = await directoryAt(parts, true);
  if (createNew && (await fileExists(path))) throw new Error(`file exists: "${path}"`);
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    await directory.removeEntry(name).catch(() => {});
    throw error;
  }
  return handle.getFile();
}

async function fileExists(path: string): Promise<boolean> {
  const { parts, name } = splitPath(path);
  try {
    await (await directoryAt(parts, false)).getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** Deletes a file; a file that is already gone is not an error. */
export async function deleteFile(path: string): Promise<void> {
  const { parts, name } = splitPath(path);
  try {
    await (await directoryAt(parts, false)).removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}
