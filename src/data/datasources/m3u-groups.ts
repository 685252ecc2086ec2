// The group titles of a playlist, numbered in first-read order. Looked up by their place in the
// text, so the thousands of lines that repeat a known group cost no new string.

interface Group {
  readonly name: string;
  readonly id: string;
}

function hashRange(text: string, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export class M3uGroups {
  private readonly _byHash = new Map<number, Group[]>();
  private readonly _ordered: Group[] = [];

  /** The group written at `start` to `end` of `text`, added with the next id when new. */
  intern(text: string, start: number, end: number): Group {
    const hash = hashRange(text, start, end);
    const bucket = this._byHash.get(hash);
    if (bucket) {
      for (const group of bucket) if (group.name.length === end - start && text.startsWith(group.name, start)) return group;
    }
    const group: Group = { name: text.slice(start, end), id: String(this._ordered.length) };
    if (bucket) bucket.push(group);
    else this._byHash.set(hash, [group]);
    this._ordered.push(group);
    return group;
  }

  /** Every group in first-read order. */
  get all(): readonly Group[] {
    return this._ordered;
  }
}
