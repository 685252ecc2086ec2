// A whole list read in workers carries the form its cache file keeps: the packed slices its records
// arrived in (`encodePacked`), each a buffer of its own. Saving the list then needs no second trip
// of its records to the workers, and no copy of them in any other form. The parts travel with the
// list object itself, through the holders to the save, which takes them and lets each go once it
// is sealed and written; a list that is never saved drops them with itself.

/** A list's cache file form: its packed slices, in order. */
export type ListCacheParts = (Uint8Array<ArrayBuffer> | undefined)[];

const parts = new WeakMap<readonly unknown[], ListCacheParts>();

/** Notes the cache form of this very list. */
export function attachCacheParts(list: readonly unknown[], packed: ListCacheParts): void {
  parts.set(list, packed);
}

/**
 * The cache form noted for this very list, once: taking it forgets it, and the taker lets go of
 * each part as it is done with it (by clearing its place).
 */
export function takeCacheParts(list: readonly unknown[]): ListCacheParts | undefined {
  const taken = parts.get(list);
  parts.delete(list);
  return taken;
}
