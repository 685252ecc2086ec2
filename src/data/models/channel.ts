/*
 * Defines the live-stream record as plain readonly data and, under the same name, the functions
 * that build, read, write, compare and pack it. Records come in from loose fields, a JSON object
 * or a packed reader, and leave as a JSON object or a packed sequence. The JSON form finds values
 * by key and accepts several spellings; the packed form has no keys and depends on its writer and
 * reader visiting the fields in one order. The packed form also carries two fields that the JSON
 * form drops, so the two are not interchangeable.
 */
import { F, type JsonMap } from '../utils/f';
import { localDateTimeOrNull, orNull, type RecordJson } from './record-json';
import type { RecordCodec } from './record-pack';

/** One live stream of a playlist. Plain data: it crosses workers by structured cloning. */
export interface Channel {
  readonly id: string;
  readonly name: string;
  readonly categoryId?: string;
  readonly categoryName?: string;
  readonly iconUrl?: string;
  /**
   * Read from JSON under this one key, with no server spelling as an alternative.
   */
  readonly streamUrl: string;
  /** The Xtream stream id as a number; the programme guide and catch-up use it. */
  readonly streamId?: number;
  readonly epgChannelId?: string;
  readonly isFavorite: boolean;
  readonly catchupEnabled: boolean;
  readonly catchupDays?: number;
  readonly isAdult: boolean;
  readonly addedAt?: Date;
  /** The server's channel number. */
  readonly sortOrder?: number;
  readonly customSid?: string;
  readonly directSource?: string;
}

export type ChannelFields = Partial<Channel>;

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const Channel = {
  /** A channel from field values (the M3U parser, the demo playlist); every field in its place. */
  create(fields: ChannelFields): Channel {
    // A missing id, name or address becomes an empty text and a missing flag becomes false. The
    // other fields stay undefined but their keys are still present, which matters to strict
    // comparisons.
    return {
      id: fields.id ?? '',
      name: fields.name ?? '',
      categoryId: fields.categoryId,
      categoryName: fields.categoryName,
      iconUrl: fields.iconUrl,
      streamUrl: fields.streamUrl ?? '',
      streamId: fields.streamId,
      epgChannelId: fields.epgChannelId,
      isFavorite: fields.isFavorite ?? false,
      catchupEnabled: fields.catchupEnabled ?? false,
      catchupDays: fields.catchupDays,
      isAdult: fields.isAdult ?? false,
      addedAt: fields.addedAt,
      sortOrder: fields.sortOrder,
      customSid: fields.customSid,
      directSource: fields.directSource,
    };
  },

  /** Reads a server's live-stream object or the record's own written form. */
  fromJson(json: JsonMap): Channel {
    // When an object has neither "id" nor "streamId", its "stream_id" supplies both the text id
    // and the number. The lists include the keys that toJson writes, so renaming one there without
    // adding it here loses the cached value.
    return {
      id: F.stringReq(json, ['id', 'stream_id']),
      name: F.stringReq(json, ['name', 'title', 'display_name', 'stream_display_name']),
      categoryId: F.string(json, ['categoryId', 'category_id']),
      categoryName: F.string(json, ['categoryName', 'category_name']),
      iconUrl: F.string(json, ['iconUrl', 'stream_icon', 'icon', 'logo']),
      streamUrl: F.stringReq(json, ['streamUrl']),
      streamId: F.integer(json, ['streamId', 'stream_id']),
      epgChannelId: F.string(json, ['epgChannelId', 'epg_channel_id', 'tvg_id', 'epg_id']),
      isFavorite: F.boolean(json, ['isFavorite']),
      catchupEnabled: F.boolean(json, ['catchupEnabled', 'tv_archive', 'catchup', 'archive']),
      catchupDays: F.integer(json, ['catchupDays', 'tv_archive_duration', 'catchup_days']),
      isAdult: F.boolean(json, ['isAdult', 'is_adult']),
      addedAt: F.dateTime(json, ['added', 'addedAt']),
      sortOrder: F.integer(json, ['sortOrder', 'num', 'sort_order']),
      customSid: F.string(json, ['custom_sid']),
      directSource: F.string(json, ['direct_source', 'source']),
    };
  },

  /** The cached form; `customSid` and `directSource` are not kept. */
  toJson(channel: Channel): RecordJson {
    // Absent values go through orNull because JSON.stringify drops keys whose value is undefined.
    return {
      id: channel.id,
      name: channel.name,
      categoryId: orNull(channel.categoryId),
      categoryName: orNull(channel.categoryName),
      iconUrl: orNull(channel.iconUrl),
      streamUrl: channel.streamUrl,
      streamId: orNull(channel.streamId),
      epgChannelId: orNull(channel.epgChannelId),
      isFavorite: channel.isFavorite,
      catchupEnabled: channel.catchupEnabled,
      catchupDays: orNull(channel.catchupDays),
      isAdult: channel.isAdult,
      addedAt: localDateTimeOrNull(channel.addedAt),
      sortOrder: orNull(channel.sortOrder),
    };
  },

  /** Same id, name and stream address. */
  equals(a: Channel, b: Channel): boolean {
    // Records that differ only in other fields, such as isFavorite or iconUrl, count as equal, so
    // this cannot detect such a change.
    return a.id === b.id && a.name === b.name && a.streamUrl === b.streamUrl;
  },

  /** Every field, in the order of the record, for the packed form of long lists. */
  packing: {
    // Only position identifies a value here. A field added, removed or moved must change at the
    // same place in read, or every later value lands in the wrong field.
    write(channel, into) {
      into.text(channel.id);
      into.text(channel.name);
      into.text(channel.categoryId);
      into.text(channel.categoryName);
      into.text(channel.iconUrl);
      into.text(channel.streamUrl);
      into.number(channel.streamId);
      into.text(channel.epgChannelId);
      into.flag(channel.isFavorite);
      into.flag(channel.catchupEnabled);
      into.number(channel.catchupDays);
      into.flag(channel.isAdult);
      into.date(channel.addedAt);
      into.number(channel.sortOrder);
      into.text(channel.customSid);
      into.text(channel.directSource);
    },
    // Properties of an object literal are evaluated from top to bottom, so their order here is the
    // reading order. The three requiredText calls match the text fields that Channel does not mark
    // optional.
    read: (from) => ({
      id: from.requiredText(),
      name: from.requiredText(),
      categoryId: from.text(),
      categoryName: from.text(),
      iconUrl: from.text(),
      streamUrl: from.requiredText(),
      streamId: from.number(),
      epgChannelId: from.text(),
      isFavorite: from.flag(),
      catchupEnabled: from.flag(),
      catchupDays: from.number(),
      isAdult: from.flag(),
      addedAt: from.date(),
      sortOrder: from.number(),
      customSid: from.text(),
      directSource: from.text(),
    }),
  } satisfies RecordCodec<Channel>,
} as const;
