import type { DeviceFacts } from './device-facts';

/** What the browser tells about the device, read once. */
export interface BrowserDeviceSnapshot {
  readonly userAgent: string;
  /** User-agent client hints, where the browser offers them. */
  readonly hints?: {
    readonly mobile?: boolean;
    readonly platform?: string;
    readonly platformVersion?: string;
    readonly model?: string;
    readonly architecture?: string;
    readonly bitness?: string;
  };
  /** `navigator.deviceMemory`: gigabytes, rounded by the browser. */
  readonly deviceMemoryGb?: number;
  readonly hevcPlayable: boolean;
}

interface UserAgentData {
  readonly mobile?: boolean;
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

type NavigatorLike = Pick<Navigator, 'userAgent'> & { readonly userAgentData?: UserAgentData; readonly deviceMemory?: number };
type MediaSourceLike = Pick<typeof MediaSource, 'isTypeSupported'>;

const HEVC_TYPES = ['video/mp4; codecs="hvc1.1.6.L93.B0"', 'video/mp4; codecs="hev1.1.6.L93.B0"'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads the browser's device facts; every part the browser lacks is simply left out. */
export async function readBrowserDevice(
  nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
  mediaSource: MediaSourceLike | undefined = globalThis.MediaSource,
): Promise<BrowserDeviceSnapshot> {
  const data = nav?.userAgentData;
  let high: Record<string, unknown> = {};
  try {
    high = (await data?.getHighEntropyValues?.(['model', 'architecture', 'bitness', 'platformVersion'])) ?? {};
  } catch {
    // Browsers may refuse high-entropy hints; the user agent text still answers.
  }
  const hevcPlayable = HEVC_TYPES.some((type) => {
    try {
      return mediaSource?.isTypeSupported(type) === true;
    } catch {
      return false;
    }
  });
  const hints = data
    ? {
        mobile: data.mobile,
        platform: text(data.platform),
        platformVersion: text(high.platformVersion),
        model: text(high.model),
        architecture: text(high.architecture),
        bitness: text(high.bitness),
      }
    : undefined;
  const memory = nav?.deviceMemory;
  return {
    userAgent: nav?.userAgent ?? '',
    ...(hints ? { hints } : {}),
    ...(typeof memory === 'number' && memory > 0 ? { deviceMemoryGb: memory } : {}),
    hevcPlayable,
  };
}

// TV boxes and smart-TV browsers name themselves in the user agent.
const TV_AGENT = /\b(Android TV|Google ?TV|AFT[A-Z0-9]*|SMART-?TV|SmartTV|Tizen|Web0S|webOS|BRAVIA|CrKey|Chromecast|HbbTV|NetCast|AppleTV|MiTV|MIBOX)\b/i;
const AGENT_32_BIT = /\b(armv7l?|armv8l|armeabi|i[3-6]86)\b/i;
const AGENT_64_BIT = /\b(aarch64|arm64|x86_64|x64|Win64|WOW64|amd64)\b/i;
// "Android 12; SM-G991B Build/..." or "Android 12; SM-G991B)"; reduced agents say only "K".
const ANDROID_MODEL = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/;

function is32BitFrom(snapshot: BrowserDeviceSnapshot): boolean | undefined {
  const bitness = snapshot.hints?.bitness;
  if (bitness === '32') return true;
  if (bitness === '64') return false;
  if (AGENT_32_BIT.test(snapshot.userAgent)) return true;
  if (AGENT_64_BIT.test(snapshot.userAgent)) return false;
  return undefined;
}

function modelFrom(snapshot: BrowserDeviceSnapshot): string | undefined {
  if (snapshot.hints?.model) return snapshot.hints.model;
  const model = ANDROID_MODEL.exec(snapshot.userAgent)?.[1]?.trim();
  return model && model !== 'K' ? model : undefined;
}

/** The device facts the browser's answers support. */
export function deviceFactsFromBrowser(snapshot: BrowserDeviceSnapshot): DeviceFacts {
  const is32Bit = is32BitFrom(snapshot);
  const model = modelFrom(snapshot);
  return {
    isTV: TV_AGENT.test(snapshot.userAgent),
    ...(is32Bit === undefined ? {} : { is32Bit }),
    hasHardwareHevc: snapshot.hevcPlayable,
    ...(snapshot.deviceMemoryGb === undefined ? {} : { totalMemMB: Math.round(snapshot.deviceMemoryGb * 1024) }),
    ...(model === undefined ? {} : { model }),
  };
}

/** The operating system and its version as one text ("Android 12"); empty when unknown. */
export function operatingSystemVersion(snapshot: BrowserDeviceSnapshot): string {
  const { platform, platformVersion } = snapshot.hints ?? {};
  if (platform && platformVersion) return `${platform} ${platformVersion}`;
  const agent = snapshot.userAgent;
  const android = /Android ([\d.]+)/.exec(agent);
  if (android) return `Android ${android[1]}`;
  const windows = /Windows NT ([\d.]+)/.exec(agent);
  if (windows) return `Windows NT ${windows[1]}`;
  const mac = /Mac OS X ([\d_.]+)/.exec(agent);
  if (mac) return `macOS ${mac[1]!.replace(/_/g, '.')}`;
  if (/CrOS/.test(agent)) return 'ChromeOS';
  if (/Linux/.test(agent)) return 'Linux';
  return platform ?? '';
}
