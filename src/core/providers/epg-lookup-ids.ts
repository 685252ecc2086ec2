/** What the lookup needs of a channel. */
export interface EpgLookupChannel {
  readonly name: string;
  readonly streamId?: number | undefined;
  readonly epgChannelId?: string | undefined;
}

/**
 * The keys the backend programme lookup is asked for one stream, best first: the stored mapping,
 * the channel's programme-channel id and name, then the stream id itself. Duplicates (ignoring
 * case and surrounding blanks) and blanks are dropped; the survivors keep their own spelling.
 */
export function buildEpgLookupIds(options: {
  readonly streamId: string;
  readonly mappedId: string | undefined;
  readonly channels: readonly EpgLookupChannel[];
}): string[] {
  const { streamId, mappedId, channels } = options;
  const candidates: string[] = [];
  if (mappedId) candidates.push(mappedId);
  const channel = channels.find((c) => c.streamId !== undefined && String(c.streamId) === streamId);
  if (channel) {
    if (channel.epgChannelId) candidates.push(channel.epgChannelId);
    if (channel.name) candidates.push(channel.name);
  }
  candidates.push(streamId);

  const seen = new Set<string>();
  return candidates.filter((candidate) => {
    const folded = candidate.trim().toLowerCase();
    if (folded === '' || seen.has(folded)) return false;
    seen.add(folded);
    return true;
  });
}
