// The form a long list of records crosses from a worker in. A structured clone of 2,000 objects
// writes and reads every property name of every object, which makes taking a list in cost the
// main thread more than parsing its JSON; packed, the same records are a few strings and typed
// arrays, and the main thread only cuts the strings and builds the objects.

/** Records of one kind as flat values: every text field's values back to back, numbers, flags. */
export interface PackedRecords {
  readonly count: number;
  /** Per text field, in the order the codec writes them: the values of all records back to back. */
  readonly texts: readonly string[];
  /** Where each text value ends in its field's text, record after record; -1 for an absent value. */
  readonly textEnds: Int32Array<ArrayBuffer>;
  readonly numbers: Float64Array<ArrayBuffer>;
  /** Booleans, and whether each number is present (1) or absent (0). */
  readonly flags: Uint8Array<ArrayBuffer>;
}

/** Receives one record's fields in the codec's fixed order. */
export interface RecordWriter {
  text(value: string | undefined): void;
  number(value: number | undefined): void;
  date(value: Date | undefined): void;
  flag(value: boolean): void;
}

/** Gives one record's fields back in the order they were written. */
export interface RecordReader {
  text(): string | undefined;
  /** A text every record has (an id, a name, an address). */
  requiredText(): string;
  number(): number | undefined;
  date(): Date | undefined;
  flag(): boolean;
}

/** How one kind of record is written and read, field by field, each in the same order. */
export interface RecordCodec<T> {
  write(record: T, into: RecordWriter): void;
  read(from: RecordReader): T;
}

class Packer implements RecordWriter {
  private readonly _texts: string[][] = [];
  private readonly _ends: number[] = [];
  private readonly _lengths: number[] = [];
  private readonly _numbers: number[] = [];
  private readonly _flags: number[] = [];
  private _field = 0;

  startRecord(): void {
    this._field = 0;
  }

  text(value: string | undefined): void {
    const field = this._field++;
    if (field === this._texts.length) {
      this._texts.push([]);
      this._lengths.push(0);
    }
    if (value === undefined) {
      this._ends.push(-1);
      return;
    }
    this._texts[field]!.push(value);
    const end = this._lengths[field]! + value.length;
    this._lengths[field] = end;
    this._ends.push(end);
  }

  number(value: number | undefined): void {
    this._flags.push(value === undefined ? 0 : 1);
    this._numbers.push(value ?? 0);
  }

  date(value: Date | undefined): void {
    this.number(value?.getTime());
  }

  flag(value: boolean): void {
    this._flags.push(value ? 1 : 0);
  }

  finish(count: number): PackedRecords {
    return {
      count,
      texts: this._texts.map((values) => values.join('')),
      textEnds: Int32Array.from(this._ends),
      numbers: Float64Array.from(this._numbers),
      flags: Uint8Array.from(this._flags),
    };
  }
}

class Unpacker implements RecordReader {
  private readonly _starts: number[];
  private _field = 0;
  private _end = 0;
  private _number = 0;
  private _flag = 0;

  constructor(private readonly _packed: PackedRecords) {
    this._starts = _packed.texts.map(() => 0);
  }

  startRecord(): void {
    this._field = 0;
  }

  text(): string | undefined {
    const field = this._field++;
    const end = this._packed.textEnds[this._end++]!;
    if (end < 0) return undefined;
    const start = this._starts[field]!;
    this._starts[field] = end;
    // A part of the field's text: long values share its characters instead of copying them.
    return this._packed.texts[field]!.slice(start, end);
  }

  requiredText(): string {
    const value = this.text();
    if (value === undefined) throw new TypeError('Packed record lacks a required text');
    return value;
  }

  number(): number | undefined {
    const present = this._packed.flags[this._flag++] === 1;
    const value = this._packed.numbers[this._number++]!;
    return present ? value : undefined;
  }

  date(): Date | undefined {
    const time = this.number();
    return time === undefined ? undefined : new Date(time);
  }

  flag(): boolean {
    return this._packed.flags[this._flag++] === 1;
  }

  /** Every value was read: the packed form was made by the same codec. */
  get exhausted(): boolean {
    return this._end === this._packed.textEnds.length && this._number === this._packed.numbers.length && this._flag === this._packed.flags.length;
  }
}

export function packRecords<T>(records: readonly T[], codec: RecordCodec<T>): PackedRecords {
  const packer = new Packer();
  for (const record of records) {
    packer.startRecord();
    codec.write(record, packer);
  }
  return packer.finish(records.length);
}

/** The buffers of a packed form, to move to the receiver without a copy. */
export function packedBuffers(packed: PackedRecords): ArrayBuffer[] {
  return [packed.textEnds.buffer, packed.numbers.buffer, packed.flags.buffer];
}

/** The records of a packed form, in order; fails when the form was not made by this codec. */
export function unpackRecords<T>(packed: PackedRecords, codec: RecordCodec<T>): T[] {
  const unpacker = new Unpacker(packed);
  const records = new Array<T>(packed.count);
  for (let index = 0; index < packed.count; index++) {
    unpacker.startRecord();
    records[index] = codec.read(unpacker);
  }
  if (!unpacker.exhausted) throw new TypeError('Packed records do not match their codec');
  return records;
}
