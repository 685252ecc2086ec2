/** The native-ad frequency lists use when the configuration gives none that works. */
export const defaultNativeAdFrequency = 10;

/** A frequency below 1 would divide lists by zero or less; such values fall back to the default. */
export function effectiveNativeAdFrequency(frequency: number): number {
  return Number.isInteger(frequency) && frequency >= 1 ? frequency : defaultNativeAdFrequency;
}

/**
 * Where native ads sit in a list of `itemCount` items with one ad after every `frequency`
 * items: entry p is an ad when p > 0 and p + 1 is a multiple of frequency + 1.
 */
export class NativeAdSlots {
  readonly frequency: number;

  constructor(
    readonly itemCount: number,
    frequency: number,
  ) {
    this.frequency = effectiveNativeAdFrequency(frequency);
  }

  /** Items plus ads. */
  get entryCount(): number {
    return this.itemCount + Math.floor(this.itemCount / this.frequency);
  }

  isAd(entry: number): boolean {
    return entry > 0 && (entry + 1) % (this.frequency + 1) === 0;
  }

  /** The item shown at a non-ad entry. */
  itemIndex(entry: number): number {
    return entry - Math.floor(entry / (this.frequency + 1));
  }
}
