/*
 * Maps the files contract onto real directories through Node's promise-based file calls. Each path
 * passes one check before it reaches the disk, and a refused path rejects the returned promise
 * instead of reading as a missing file. Reads turn "no such file" into undefined in one shared
 * helper and let other failures through. Both kinds of write go through a single routine that
 * fills a temporary file and renames it into place.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { appFolders, externalFilesSubfolders, OutsideAppFoldersError, type FilesSeam, type RangeReader } from './files-seam';

/**
 * The app's folders as real directories below one base folder (tests, tools). Paths are real
 * absolute paths; one that resolves outside the three folders is refused.
 */
export class NodeFiles implements FilesSeam {
  /**
   * The base has to be absolute: the folder methods join names onto it, and the path check refuses
   * relative paths, including ones built from those results.
   */
  constructor(private readonly _base: string) {}

  cacheDirectory(): Promise<string> {
    return this._folder(appFolders.cache);
  }

  documentsDirectory(): Promise<string> {
    return this._folder(appFolders.documents);
  }

  externalFilesDirectory(): Promise<string> {
    return this._folder(path.join(appFolders.externalFiles, ...externalFilesSubfolders));
  }

  async writeText(file: string, text: string): Promise<void> {
    await this._write(file, text);
  }

  async writeBytes(file: string, bytes: Uint8Array | readonly Uint8Array[] | AsyncIterable<Uint8Array>): Promise<void> {
    await this._write(file, bytes);
  }

  async readText(file: string): Promise<string | undefined> {
    return missingAsUndefined(readFile(this._inside(file), 'utf8'));
  }

  async readBytes(file: string): Promise<Uint8Array | undefined> {
    const buffer = await missingAsUndefined(readFile(this._inside(file)));
    // A view over the buffer's own memory, not a copy; the offset matters because a Buffer may sit
    // inside a larger ArrayBuffer. An empty file gives an empty array, not undefined.
    return buffer && new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readBytesRange(file: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const ranges = await this.openRanges(file);
    if (!ranges) return undefined;
    try {
      // The await keeps the handle open until the read has settled; without it the finally block
      // would start closing first.
      return await ranges.read(start, end);
    } finally {
      await ranges.close();
    }
  }

  async openRanges(file: string): Promise<RangeReader | undefined> {
    const handle = await missingAsUndefined(open(this._inside(file), 'r'));
    if (!handle) return undefined;
    const { size } = await handle.stat();
    return {
      size,
      async read(start, end) {
        // An end before the start asks for zero bytes instead of throwing on a negative length.
        const bytes = new Uint8Array(Math.max(0, end - start));
        const { bytesRead } = await handle.read(bytes, 0, bytes.length, start);
        // With a 6-byte file, read(4, 99) allocates 95 bytes and gets 2; slice copies those into a
        // buffer of exactly 2, so no zero padding reaches the caller.
        return bytesRead === bytes.length ? bytes : bytes.slice(0, bytesRead);
      },
      close: () => handle.close(),
    };
  }

  async fileSize(file: string): Promise<number | undefined> {
    const found = await missingAsUndefined(stat(this._inside(file)));
    return found?.isFile() ? found.size : undefined;
  }

  async exists(file: string): Promise<boolean> {
    const found = await missingAsUndefined(stat(this._inside(file)));
    return found?.isFile() ?? false;
  }

  async delete(file: string): Promise<boolean> {
    const target = this._inside(file);
    // A folder counts as not existing here, so it yields false and is left alone.
    if (!(await this.exists(target))) return false;
    await rm(target);
    return true;
  }

  async list(directory: string): Promise<string[]> {
    // The flag lets the folder's own path through, which the check refuses for files.
    const entries = await missingAsUndefined(readdir(this._inside(directory, true), { withFileTypes: true }));
    return (entries ?? []).filter((entry) => entry.isFile()).map((entry) => entry.name).sort();
  }

  private async _folder(name: string): Promise<string> {
    const folder = path.join(this._base, name);
    await mkdir(folder, { recursive: true });
    return folder;
  }

  // A temporary name beside the file, then a rename over it: atomic on one file system.
  private async _write(file: string, data: string | Uint8Array | readonly Uint8Array[] | AsyncIterable<Uint8Array>): Promise<void> {
    const target = this._inside(file);
    await mkdir(path.dirname(target), { recursive: true });
    // The random part keeps two writes to the same file from sharing a temporary.
    const temporary = `${target}.${randomUUID()}.tmp`;
    try {
      // Flushing before the rename puts the content on disk before the final name points at it.
      await writeFile(temporary, data, { flush: true });
      await rename(temporary, target);
    } catch (error) {
      // With force, a temporary that was never created does not raise an error that would hide the
      // first one.
      await rm(temporary, { force: true });
      throw error;
    }
  }

  private _inside(file: string, isFolder = false): string {
    const resolved = path.resolve(file);
    const inFolder = Object.values(appFolders).some((name) => {
      // For base /b, the file /b/cache/../x resolves to /b/x, which is "../x" relative to /b/cache
      // and so outside it. An empty result is the folder itself; an absolute one occurs on Windows
      // when the drives differ.
      const relative = path.relative(path.join(this._base, name), resolved);
      return !relative.startsWith('..') && !path.isAbsolute(relative) && (isFolder || relative !== '');
    });
    // The path is tested as it was given, since resolving has already made a relative one absolute
    // against the working directory.
    if (!path.isAbsolute(file) || !inFolder) throw new OutsideAppFoldersError(file);
    return resolved;
  }
}

/**
 * ENOTDIR means that a parent in the path is a file, so nothing can exist below it; that counts as
 * missing too.
 */
async function missingAsUndefined<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}
