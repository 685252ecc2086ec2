import type { AppConfig } from '../../data/models/app-config';
import type { ChangeNotifier } from '../change-notifier';
import type { UrlLauncher } from '../../platform/services/url-launcher';
import { log } from '../../platform/log/app-logger';
import { maskAddress } from '../../platform/log/mask-address';
import { isNewerThanApp } from './app-version';

/** The configuration values the gates read. */
export type GateConfig = Pick<AppConfig, 'maintenanceMode' | 'forceUpdateVersionAndroid' | 'forceUpdateVersionTv' | 'announcementMessage' | 'tvApkVersion' | 'tvApkUrl'>;

/** What the gates watch: the configuration and whether its first load has finished. */
export interface GateSource {
  readonly isLoaded: boolean;
  readonly config: GateConfig;
}

/** The maintenance page replaces the app once the first load finished with maintenance on. */
export function showsMaintenance(source: GateSource): boolean {
  return source.isLoaded && source.config.maintenanceMode;
}

/** The version the update page demands, or undefined when the app may run. */
export function demandedUpdateVersion(source: GateSource, isTv: boolean): string | undefined {
  if (!source.isLoaded) return undefined;
  const required = isTv ? source.config.forceUpdateVersionTv : source.config.forceUpdateVersionAndroid;
  return required && isNewerThanApp(required) ? required : undefined;
}

/** A newer TV package to offer, or undefined when the configuration offers none. */
export function offeredTvUpdate(config: GateConfig): { version: string; url: string } | undefined {
  const version = config.tvApkVersion;
  const url = config.tvApkUrl;
  if (!version || !url || !isNewerThanApp(version)) return undefined;
  return { version, url };
}

export interface StoreAddresses {
  /** The app's page in the phone store. */
  readonly storeUrl: string;
  /** The maker's TV download page, for a configuration without "tv_apk_url". */
  readonly tvDownloadUrl: string;
}

/** Where "Update Now" / "Download Update" leads. */
export function updateAddress(config: GateConfig, isTv: boolean, addresses: StoreAddresses): string {
  if (!isTv) return addresses.storeUrl;
  return config.tvApkUrl ? config.tvApkUrl : addresses.tvDownloadUrl;
}

/**
 * Opens an update address when the launcher can. The addresses come from the backend's
 * configuration, so anything but http and https (javascript:, file:, intent:) is refused.
 */
export async function openUpdateAddress(launcher: UrlLauncher, url: string): Promise<boolean> {
  if (!launcher.canLaunch(url)) {
    if (url) log.warning(`Update address not opened, not a web address: ${maskAddress(url)}`);
    return false;
  }
  return launcher.launch(url);
}

/** The configuration holder as the gates watch it. */
export type GateConfigHolder = ChangeNotifier & GateSource & { load(): Promise<unknown> };
