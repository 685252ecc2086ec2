import type { DecodeBound } from '../../platform/images/fit-within';

export interface DecodeSizeInput {
  readonly progressive: boolean;
  readonly forceFull: boolean;
  /** The upgrade timer has fired for the current address. */
  readonly upgraded: boolean;
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  readonly lowResWidth?: number;
  readonly lowResHeight?: number;
}

// Below this a halved poster is too blurred to tell apart.
const MIN_LOW_RES = 32;

/** Half of a decode side, rounded (a half goes up), never below 32; absent stays absent. */
export function _halve(n: number | undefined): number | undefined {
  return n === undefined ? undefined : Math.max(MIN_LOW_RES, Math.round(n / 2));
}

/** Whether the full decode size is in force for this build. */
export function fullSizeInForce({ progressive, forceFull, upgraded }: DecodeSizeInput): boolean {
  return forceFull || !progressive || upgraded;
}

/** The size to decode into for this build: the full size, or the low-resolution one before the upgrade. */
export function decodeSize(input: DecodeSizeInput): DecodeBound {
  const full = fullSizeInForce(input);
  const width = full ? input.cacheWidth : (input.lowResWidth ?? _halve(input.cacheWidth));
  const height = full ? input.cacheHeight : (input.lowResHeight ?? _halve(input.cacheHeight));
  return { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) };
}
