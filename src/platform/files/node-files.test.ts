/*
 * Exercises the directory-backed files on a real disk, with a fresh temporary base for each test,
 * and then the path check that works on text alone. The file tests first ask for a folder, because
 * that call creates it and returns the absolute path the later calls build on. Besides reading
 * contents back, they look at the raw directory to see what a write leaves behind, both after it
 * succeeds and after it fails midway.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OutsideAppFoldersError, pathSegments } from './files-seam';
import { NodeFiles } from './node-files';

describe('NodeFiles', () => {
  let base: string;
  let files: NodeFiles;
  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'nolu-files-'));
    files = new NodeFiles(base);
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it('writes, replaces, reads, lists and deletes whole files in the three folders', async () => {
    const cache = await files.cacheDirectory();
    const file = `${cache}/list.json`;
    await files.writeText(file, 'first, longer text');
    await files.writeText(file, 'second');
    await files.writeBytes(`${await files.documentsDirectory()}/b.bin`, new Uint8Array([1, 2, 3]));
    expect(await files.readText(file)).toBe('second');
    expect([...((await files.readBytes(`${await files.documentsDirectory()}/b.bin`)) ?? [])]).toEqual([1, 2, 3]);
    // The empty part in the middle adds no bytes and does not end the write: [4], [] and [5, 6]
    // read back as 4, 5, 6 in place of the old 1, 2, 3.
    await files.writeBytes(`${await files.documentsDirectory()}/b.bin`, [new Uint8Array([4]), new Uint8Array(0), new Uint8Array([5, 6])]);
    expect([...((await files.readBytes(`${await files.documentsDirectory()}/b.bin`)) ?? [])]).toEqual([4, 5, 6]);
    expect(await files.list(cache)).toEqual(['list.json']);
    const ranges = (await files.openRanges(file))!;
    // "second" is 6 bytes long, so [1, 4) gives "eco" and [4, 99) is cut at the end to "nd".
    expect([ranges.size, new TextDecoder().decode(await ranges.read(1, 4)), new TextDecoder().decode(await ranges.read(4, 99))]).toEqual([6, 'eco', 'nd']);
    await ranges.close();
    expect(new TextDecoder().decode(await files.readBytesRange(file, 4, 99))).toBe('nd');
    expect([await files.fileSize(file), await files.fileSize(`${cache}/none`), await files.openRanges(`${cache}/none`), await files.readBytesRange(`${cache}/none`, 0, 1)]).toEqual([6, undefined, undefined, undefined]);
    // No temporary file is left beside the replaced one.
    expect(await readdir(cache)).toEqual(['list.json']);
    expect(await files.delete(file)).toBe(true);
    expect([await files.exists(file), await files.readText(file), await files.delete(file)]).toEqual([false, undefined, false]);
    expect(await files.list(await files.externalFilesDirectory())).toEqual([]);
  });

  it('writes parts as they are made, and leaves the file as it was when making one fails', async () => {
    const file = `${await files.cacheDirectory()}/parts.bin`;
    // Parts count from 1, so made(0) yields all three, while made(3) yields two and throws in
    // place of the third.
    async function* made(failAt: number) {
      for (let part = 1; part <= 3; part++) {
        if (part === failAt) throw new Error('no part');
        yield new Uint8Array([part, part]);
      }
    }
    await files.writeBytes(file, made(0));
    expect([...((await files.readBytes(file)) ?? [])]).toEqual([1, 1, 2, 2, 3, 3]);
    await expect(files.writeBytes(file, made(3))).rejects.toThrow('no part');
    expect([...((await files.readBytes(file)) ?? [])]).toEqual([1, 1, 2, 2, 3, 3]);
    expect(await readdir(path.dirname(file))).toEqual(['parts.bin']);
  });

  it.each(['relative.json', '/etc/passwd', 'CACHE/../../escape.json', 'EXTERNAL'])('refuses the path %s outside the app folders', async (name) => {
    const cache = await files.cacheDirectory();
    // Plain text replacement keeps the ".." names, which path.join would have folded away.
    // EXTERNAL becomes a path inside the base but in none of its three folders, so lying below the
    // base is not enough.
    const target = name.replace('CACHE', cache).replace('EXTERNAL', path.join(base, 'other', 'x.json'));
    await expect(files.readText(target)).rejects.toThrow(OutsideAppFoldersError);
    await expect(files.writeText(target, 'x')).rejects.toThrow(OutsideAppFoldersError);
  });
});

describe('pathSegments', () => {
  it.each([
    ['/cache/a.json', ['cache', 'a.json']],
    ['/documents/sub/b.json', ['documents', 'sub', 'b.json']],
  ])('splits %s', (input, expected) => {
    expect(pathSegments(input)).toEqual(expected);
  });

  // In order: no leading slash, a step up, an empty name, an unknown first folder, a "." name and
  // a backslash.
  it.each(['cache/a.json', '/cache/../documents/a', '/cache//a', '/other/a', '/cache/.', '/cache/a\\b'])('refuses %s', (input) => {
    expect(() => pathSegments(input)).toThrow(OutsideAppFoldersError);
  });
});
