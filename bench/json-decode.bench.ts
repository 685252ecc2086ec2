// Decoding a large Xtream live-stream list: the app's decoder against plain JSON.parse on the same
// text. The decoder keeps whole-valued decimals (8.0) apart from integers and must stay within
// 1.5 times the native parser.
import { decodeJson } from '../src/platform/json/decode-json';

const ITEMS = 100_000;
const RUNS = 15;

function liveStreams(count: number, withDecimals: boolean): string {
  const items = [];
  for (let index = 1; index <= count; index++) {
    items.push({
      num: index,
      name: `UK: Channel ${index} ${index % 4 === 0 ? 'FHD' : 'HD'}`,
      stream_type: 'live',
      stream_id: 100_000 + index,
      stream_icon: `http://logos.example-iptv.com/images/channels/${index}.png`,
      epg_channel_id: index % 5 === 0 ? null : `channel${index}.uk`,
      added: String(1_600_000_000 + index),
      category_id: String(1 + (index % 120)),
      custom_sid: '',
      tv_archive: index % 3 === 0 ? 1 : 0,
      direct_source: '',
      tv_archive_duration: index % 3 === 0 ? 7 : 0,
      ...(withDecimals && index % 1000 === 0 ? { rating: 7.25 } : {}),
    });
  }
  // JSON.stringify writes 8.0 as 8, so the whole-valued ratings are put in by hand.
  let decimal = 0;
  return JSON.stringify(items).replace(/"rating":7\.25/g, () => (decimal++ % 2 === 0 ? '"rating":8.0' : '"rating":7.5'));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timeMs(run: () => unknown): number {
  globalThis.gc?.();
  const started = performance.now();
  run();
  return performance.now() - started;
}

function measure(label: string, text: string): void {
  const parse = () => JSON.parse(text);
  const decode = () => decodeJson(text);
  for (let warmUp = 0; warmUp < 3; warmUp++) {
    parse();
    decode();
  }
  const native: number[] = [];
  const ours: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Both run back to back, taking turns at going first, so a load on the machine that comes and
    // goes falls on both alike; the ratio is the median of the runs' own ratios.
    let nativeMs: number;
    let oursMs: number;
    if (run % 2 === 0) {
      nativeMs = timeMs(parse);
      oursMs = timeMs(decode);
    } else {
      oursMs = timeMs(decode);
      nativeMs = timeMs(parse);
    }
    native.push(nativeMs);
    ours.push(oursMs);
    ratios.push(oursMs / nativeMs);
  }
  console.log(
    `${label} (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${median(native).toFixed(1)} ms, decodeJson ${median(ours).toFixed(1)} ms, ratio ${median(ratios).toFixed(2)} (goal <= 1.50)`,
  );
}

measure(`get_live_streams, ${ITEMS} items, rating 8.0 or 7.5 in every 1000th`, liveStreams(ITEMS, true));
measure(`get_live_streams, ${ITEMS} items, no decimals`, liveStreams(ITEMS, false));
