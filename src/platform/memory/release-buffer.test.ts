import { describe, expect, it } from 'vitest';
import { releaseBuffer } from './release-buffer';

describe('releaseBuffer', () => {
  it('leaves the buffer detached, so no view of it reads anything again; an empty or detached one is left alone', () => {
    const buffer = new Uint8Array([1, 2, 3]).buffer;
    const view = new Uint8Array(buffer);
    releaseBuffer(buffer);
    expect([buffer.byteLength, view.length]).toEqual([0, 0]);
    expect(() => releaseBuffer(buffer)).not.toThrow();
    expect(() => releaseBuffer(new ArrayBuffer(0))).not.toThrow();
  });
});
