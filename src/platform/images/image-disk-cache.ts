import type { Disposable } from '../lifecycle/disposable';
import type { ImageRecord } from './image-record-store';

/** Resized pictures kept across runs. Failures are contained: a read that fails is a miss. */
export interface ImageDiskCache extends Disposable {
  get(key: string): Promise<ImageRecord | undefined>;
  put(record: ImageRecord): Promise<void>;
}

/** For pages and tests that keep nothing on disk. */
export const noDiskCache: ImageDiskCache = {
  get: () => Promise.resolve(undefined),
  put: () => Promise.resolve(),
  dispose: () => {},
};
