// The form a long list of records crosses from a worker in, and the form the content cache keeps
// it in. A structured clone of 2,000 objects writes and reads every property name of every object,
// which makes taking a list in cost the main thread more than parsing its JSON; packed, the same
// records are a few strings and typed arrays, and the main thread only cuts the strings and builds
// the objects. As bytes (`encodePacked`), a packed slice is one buffer, which moves between threads
// without a copy and is a cache file's part as it stands.
import { releaseBuffer } from '../../platform/memory/release-buffer';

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

// Bytes of a packed form: a header of 32-bit counts (the layout, the records, the values of each
// array, and the UTF-8 length of each text field), the numbers, the text ends, the flags, then the
// texts. Typed arrays in the platform's byte order: the bytes never leave the device that wrote them.
const PACKED_LAYOUT = 1;
const FIXED_HEADER = 6;
const utf8Encoder = new TextEncoder();
// A text that begins with U+FEFF keeps it.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const alignTo8 = (offset: number) => Math.ceil(offset / 8) * 8;

/** The packed form as one buffer of its own. */
export function encodePacked(packed: PackedRecords): Uint8Array<ArrayBuffer> {
  const texts = packed.texts.map((text) => utf8Encoder.encode(text));
  const headerBytes = alignTo8((FIXED_HEADER + texts.length) * 4);
  const numbersAt = headerBytes;
  const endsAt = numbersAt + packed.numbers.byteLength;
  const flagsAt = endsAt + packed.textEnds.byteLength;
  let textAt = flagsAt + packed.flags.byteLength;
  const bytes = new Uint8Array(textAt + texts.reduce((sum, text) => sum + text.byteLength, 0));
  const header = new Uint32Array(bytes.buffer, 0, FIXED_HEADER + texts.length);
  header.set([PACKED_LAYOUT, packed.count, texts.length, packed.numbers.length, packed.textEnds.length, packed.flags.length, ...texts.map((text) => text.byteLength)]);
  new Float64Array(bytes.buffer, numbersAt, packed.numbers.length).set(packed.numbers);
  new Int32Array(bytes.buffer, endsAt, packed.textEnds.length).set(packed.textEnds);
  bytes.set(packed.flags, flagsAt);
  for (const text of texts) {
    bytes.set(text, textAt);
    textAt += text.byteLength;
    // As much as the slice's texts again: gone now, not at the next collection of a worker heap.
    releaseBuffer(text.buffer);
  }
  return bytes;
}

function notPacked(): TypeError {
  return new TypeError('Not a packed form of records');
}

/** The packed form in `bytes` (from `encodePacked`); its arrays are views of `bytes`. Fails on anything else. */
export function decodePacked(bytes: Uint8Array<ArrayBuffer>): PackedRecords {
  // Views need their element size's alignment; bytes cut from a larger buffer may lack it.
  const own = bytes.byteOffset % 8 === 0 ? bytes : bytes.slice();
  const { buffer, byteOffset, byteLength } = own;
  if (byteLength < FIXED_HEADER * 4) throw notPacked();
  const fixed = new Uint32Array(buffer, byteOffset, FIXED_HEADER);
  const [layout, count, fields, numbers, ends, flags] = fixed as unknown as [number, number, number, number, number, number];
  const headerBytes = alignTo8((FIXED_HEADER + fields) * 4);
  if (layout !== PACKED_LAYOUT || headerBytes > byteLength) throw notPacked();
  const textLengths = new Uint32Array(buffer, byteOffset + FIXED_HEADER * 4, fields);
  const numbersAt = byteOffset + headerBytes;
  const endsAt = numbersAt + numbers * 8;
  const flagsAt = endsAt + ends * 4;
  let textAt = flagsAt + flags;
  if (textAt + textLengths.reduce((sum, length) => sum + length, 0) !== byteOffset + byteLength) throw notPacked();
  const texts: string[] = [];
  for (const length of textLengths) {
    texts.push(utf8Decoder.decode(new Uint8Array(buffer, textAt, length)));
    textAt += length;
  }
  return {
    count,
    texts,
    textEnds: new Int32Array(buffer, endsAt, ends),
    numbers: new Float64Array(buffer, numbersAt, numbers),
    flags: new Uint8Array(buffer, flagsAt, flags),
  };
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
