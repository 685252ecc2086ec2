/**
 * The app's own folders and whole files in them. Paths are absolute texts made of a folder this
 * seam gave out, "/" and names; a path that leaves the app's folders is refused. Every write
 * replaces the whole file at once: a reader sees the old content or the new, never half of one.
 */
export interface FilesSeam {
  /** Folder for data the app can rebuild (content lists). */
  cacheDirectory(): Promise<string>;
  /** Folder for the user's own files (backups). */
  documentsDirectory(): Promise<string>;
  /** Folder for files meant to be shared with other apps on the device. */
  externalFilesDirectory(): Promise<string>;

  writeText(path: string, text: string): Promise<void>;
  /**
   * The bytes, or parts one after another, which a caller then never has to join into one buffer.
   * Parts given as they are made are written as they come, each let go once written, so a long
   * file is never held whole; a part that fails leaves the file as it was.
   */
  writeBytes(path: string, bytes: Uint8Array | readonly Uint8Array[] | AsyncIterable<Uint8Array>): Promise<void>;
  /** The file's whole text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /**
   * Bytes [start, end) of the file in a buffer of their own (so they can be handed to a worker
   * without a copy); undefined when there is no such file. A range past the end is cut short.
   */
  readBytesRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /**
   * The file opened to read ranges of it, each a request of its own and no more (a file's parts
   * read one by one, never all at once); undefined when there is no such file. The caller closes it.
   */
  openRanges(path: string): Promise<RangeReader | undefined>;
  /** The file's size in bytes, or undefined when there is no such file. */
  fileSize(path: string): Promise<number | undefined>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; false when there was none. */
  delete(path: string): Promise<boolean>;
  /** Names of the files in a folder, sorted; empty when the folder does not exist. */
  list(directory: string): Promise<string[]>;
}

/** A file opened by `openRanges`. */
export interface RangeReader {
  /** The file's size in bytes as it was opened. */
  readonly size: number;
  /**
   * Bytes [start, end) in a buffer of their own (so they can be handed to a worker without a
   * copy); a range past the end is cut short.
   */
  read(start: number, end: number): Promise<Uint8Array<ArrayBuffer>>;
  close(): Promise<void>;
}

/** The failure of a path that does not lie inside the app's folders. */
export class OutsideAppFoldersError extends Error {
  constructor(path: string) {
    super(`Not a path inside the app's folders: ${path}`);
    this.name = 'OutsideAppFoldersError';
  }
}

/** The folder names every implementation uses below its root. */
export const appFolders = { cache: 'cache', documents: 'documents', externalFiles: 'external' } as const;

/**
 * The external-files directory lies two levels inside the shared external folder, as an app's does
 * on a phone ("<shared>/<app>/files"), so files meant to outlive the app's own data (the device
 * identity) can be kept in the shared folder above it.
 */
export const externalFilesSubfolders = ['nolu', 'files'] as const;

/**
 * Splits an absolute path into its names, refusing what could step outside the root ("..", ".",
 * empty names, backslashes) or a first name that is not one of the app's folders.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new OutsideAppFoldersError(path);
  const segments = path.slice(1).split('/');
  const folders: readonly string[] = Object.values(appFolders);
  const unsafe = segments.some((name) => name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0'));
  if (unsafe || !folders.includes(segments[0]!)) throw new OutsideAppFoldersError(path);
  return segments;
}
