/*
 * Keeps the app's files in the browser's origin-private storage by walking directory handles one
 * name at a time. Each path is first split and checked as text; the last name is then the file and
 * the names before it are its folders. Reads walk without creating anything and give undefined
 * when a step is missing, while writes and the folder methods create what they need. The root
 * handle is requested on first use and shared by later calls.
 */
import { appFolders, externalFilesSubfolders, pathSegments, type FilesSeam, type RangeReader } from './files-seam';

/**
 * The browser's files, in the origin-private file system. Paths are rooted there: "/cache/…",
 * "/documents/…", "/external/…". A writable stream writes to a scratch copy that replaces the file
 * only when the stream closes, which gives whole-file replacement without a rename of our own.
 */
export class OriginPrivateFiles implements FilesSeam {
  /**
   * Holds the promise rather than the handle, so calls that overlap before the first one finishes
   * still share one request.
   */
  private _root: Promise<FileSystemDirectoryHandle> | undefined;

  cacheDirectory(): Promise<string> {
    return this._folder(appFolders.cache);
  }

  documentsDirectory(): Promise<string> {
    return this._folder(appFolders.documents);
  }

  externalFilesDirectory(): Promise<string> {
    return this._folder(appFolders.externalFiles, ...externalFilesSubfolders);
  }

  async writeText(path: string, text: string): Promise<void> {
    // Wrapped in an array because the writer iterates over its input: a bare string would be
    // written one character at a time.
    await this._write(path, [text]);
  }

  async writeBytes(path: string, bytes: Uint8Array | readonly Uint8Array[] | AsyncIterable<Uint8Array>): Promise<void> {
    // A single Uint8Array is itself iterable, as numbers, so it is wrapped to count as one part.
    // The cast only narrows the buffer type for the stream and does nothing at run time.
    await this._write(path, (bytes instanceof Uint8Array ? [bytes] : bytes) as readonly Uint8Array<ArrayBuffer>[] | AsyncIterable<Uint8Array<ArrayBuffer>>);
  }

  async readText(path: string): Promise<string | undefined> {
    const file = await this._file(path);
    return file ? (await file.getFile()).text() : undefined;
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const file = await this._file(path);
    return file ? new Uint8Array(await (await file.getFile()).arrayBuffer()) : undefined;
  }

  async readBytesRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const ranges = await this.openRanges(path);
    // Nothing is closed here, because this reader's close does nothing; the snapshot holds no open
    // handle.
    return ranges?.read(start, end);
  }

  async openRanges(path: string): Promise<RangeReader | undefined> {
    const handle = await this._file(path);
    if (!handle) return undefined;
    // One snapshot of the file serves every range: each read is then one request, not a walk of its folders.
    const file = await handle.getFile();
    return {
      size: file.size,
      // Blob slicing clamps an end past the file's size, and arrayBuffer gives each read a buffer
      // of its own.
      read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
      close: async () => undefined,
    };
  }

  async fileSize(path: string): Promise<number | undefined> {
    const file = await this._file(path);
    return file ? (await file.getFile()).size : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._file(path)) !== undefined;
  }

  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // Taking the last name off leaves the folder's names in the array, which is this call's own,
    // so changing it affects no one else.
    const name = segments.pop()!;
    const folder = await this._directory(segments, false);
    if (!folder) return false;
    try {
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      // The entry can be gone even though its folder was found; that is the false result, not a
      // failure.
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(directory: string): Promise<string[]> {
    const folder = await this._directory(pathSegments(directory), false);
    if (!folder) return [];
    const names: string[] = [];
    // Subfolders are skipped, so the names returned are those of files directly in this folder.
    for await (const [name, handle] of (folder as unknown as ListableDirectory).entries()) if (handle.kind === 'file') names.push(name);
    return names.sort();
  }

  private async _folder(...names: string[]): Promise<string> {
    await this._directory(names, true);
    // Built with the leading slash and folder names that pathSegments expects, for example
    // "/external/nolu/files", so a caller can append "/" and a name.
    return `/${names.join('/')}`;
  }

  private async _write(path: string, parts: readonly (string | Uint8Array<ArrayBuffer>)[] | AsyncIterable<Uint8Array<ArrayBuffer>>): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    // With create set, the walk either returns a folder or throws, which is what makes the
    // assertion hold.
    const folder = (await this._directory(segments, true))!;
    const handle = await folder.getFileHandle(name, { create: true });
    // The scratch copy starts empty, so a shorter new text leaves no tail of the old one.
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      // The loop accepts plain arrays and async sources alike, and waits for each write before
      // asking for the next part, so parts land in order and a slow disk holds back the source.
      for await (const part of parts) await stream.write(part);
      await stream.close();
    } catch (error) {
      // Aborting discards the scratch copy. Its own failure is swallowed so that the caller gets
      // the error that stopped the write.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  private async _file(path: string): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const folder = await this._directory(segments, false);
    if (!folder) return undefined;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  /**
   * Walks down from the root, creating folders on the way if asked. An empty list of names gives
   * the root itself.
   */
  private async _directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await (this._root ??= navigator.storage.getDirectory());
    for (const name of segments) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        // When creating, such an error means that something blocks the path, for instance a file
        // with a folder's name, so it is passed on.
        if (!create && isNotFound(error)) return undefined;
        throw error;
      }
    }
    return folder;
  }
}

// The DOM typings in use lack the folder's async iteration, which Chromium has.
interface ListableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

// A missing entry is NotFoundError; a file where a folder is expected (or the reverse) is TypeMismatchError.
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
