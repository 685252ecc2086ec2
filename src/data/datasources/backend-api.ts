import { buildTimeSettings } from '../../platform/build-settings';
import type { HttpClient, HttpRequest, HttpResponse, HttpSeam, QueryValue } from '../../platform/http/http-types';
import { isJsonDecimal, isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import { maskAddress } from '../../platform/log/mask-address';
import { systemClock, type Clock } from '../../platform/time/clock';
import { AppConfig } from '../models/app-config';
import { DeviceStatus } from '../models/device-status';
import { NetworkException, NoluException } from '../utils/nolu-exception';
import { pathSegment } from '../utils/path-segment';
import { UNREACHABLE_MESSAGE } from '../utils/transport-failure';
import { BACKEND_ONE_TRY, BACKEND_RETRY, withRetry, type RetryPolicy } from '../utils/with-retry';

/** What the device tells the backend when it registers; empty texts are left out of the body. */
export interface DeviceRegistration {
  readonly deviceId: string;
  readonly macAddress: string;
  readonly platform: string;
  readonly deviceName: null;
  readonly appVersion: string;
  readonly installSource: string;
  readonly deviceType: 'tv' | 'mobile';
  readonly deviceKey: string;
  readonly deviceModel: string;
  readonly osVersion: string;
  readonly ramMb: number;
  readonly architecture: 'arm32' | 'arm64';
}

export interface BackendSettings {
  /** The backend's origin without a trailing slash; empty switches the backend off. */
  readonly baseUrl: string;
  readonly apiKey: string;
}

/** Ends a call's running request and the waits between its tries. */
export interface BackendCallOptions {
  readonly signal?: AbortSignal;
}

/** One try of an operation on the shared client. */
type BackendRequest<T> = (client: HttpClient, signal: AbortSignal | undefined) => Promise<T>;

export interface BackendApiOptions {
  readonly http: HttpSeam;
  readonly isTv: boolean;
  /** The build's settings unless given. */
  readonly settings?: BackendSettings;
  /** Times the waits between tries. */
  readonly clock?: Clock;
}

// Time-outs by device class: TV boxes sit on slower networks and answer slower.
const TIMEOUTS = {
  phone: { connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000 },
  tv: { connectTimeoutMs: 20_000, receiveTimeoutMs: 30_000 },
} as const;
const EPG_CHANNELS_RECEIVE_TIMEOUT_MS = 45_000;

function kindOfBody(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (Array.isArray(body)) return 'list';
  if (isJsonObject(body)) return 'object';
  if (typeof body === 'string') return 'text';
  if (isJsonDecimal(body)) return 'number';
  return typeof body;
}

/** The "data" member of a decoded answer; none when the answer is not an object. */
function dataOf(response: HttpResponse): unknown {
  return isJsonObject(response.data) ? (response.data.data ?? undefined) : undefined;
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is a ${kindOfBody(value)}, not a list`);
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) throw new TypeError(`${what} entry ${index} is a ${kindOfBody(entry)}, not an object`);
    return entry;
  });
}

function registrationBody(registration: DeviceRegistration): JsonObject {
  // Member order is part of the request.
  const body: JsonObject = {
    device_id: registration.deviceId,
    mac_address: registration.macAddress,
    platform: registration.platform,
    device_name: registration.deviceName,
    app_version: registration.appVersion,
    install_source: registration.installSource,
    device_type: registration.deviceType,
  };
  if (registration.deviceKey !== '') body.device_key = registration.deviceKey;
  if (registration.deviceModel !== '') body.device_model = registration.deviceModel;
  if (registration.osVersion !== '') body.os_version = registration.osVersion;
  body.ram_mb = Math.trunc(registration.ramMb);
  body.architecture = registration.architecture;
  return body;
}

/**
 * A device path: the MAC-style id is one path segment, its colons as written. An id of "." or ".."
 * is refused: address parsing resolves such a segment away (encoded or not), so the request would
 * reach another route.
 */
function devicePath(mac: string, tail: string): string {
  if (mac === '.' || mac === '..') throw new TypeError(`Not a device id: "${mac}"`);
  return `/api/device/${pathSegment(mac)}/${tail}`;
}

/**
 * The one client of the maker's backend. Transient transport failures are retried a bounded
 * number of times; the fire-and-forget and list operations never pass a failure on. The API key
 * travels only in the "X-Api-Key" header and is never written to the log.
 */
export class BackendApi {
  private readonly _client: HttpClient | undefined;
  private readonly _baseUrl: string;
  private readonly _clock: Clock;

  constructor(options: BackendApiOptions) {
    const settings = options.settings ?? { baseUrl: buildTimeSettings.backendBaseUrl, apiKey: buildTimeSettings.apiKey };
    this._baseUrl = settings.baseUrl.replace(/\/+$/, '');
    this._clock = options.clock ?? systemClock;
    if (this._baseUrl === '') {
      log.warning('No backend address was set at build time (NOLU_BACKEND_URL); backend requests are off');
      this._client = undefined;
      return;
    }
    this._client = options.http.createClient({
      baseUrl: this._baseUrl,
      headers: { 'X-Api-Key': settings.apiKey, Accept: 'application/json' },
      ...(options.isTv ? TIMEOUTS.tv : TIMEOUTS.phone),
    });
  }

  /** False when the build set no backend address: every operation then ends as a failed one. */
  get isConfigured(): boolean {
    return this._client !== undefined;
  }

  async getConfig(deviceId?: string, macAddress?: string, options: BackendCallOptions = {}): Promise<AppConfig> {
    const query: Record<string, QueryValue> = {};
    if (macAddress) query.mac_address = macAddress;
    if (deviceId) query.device_id = deviceId;
    try {
      return await this._withRetry(
        'getConfig',
        async (client, signal) => {
          const response = await client.get('/api/config', { query, signal });
          return AppConfig.fromJson(this._dataMap(response, 'getConfig'));
        },
        options.signal,
      );
    } catch (error) {
      if (error instanceof NoluException || options.signal?.aborted) throw error;
      log.warning(`getConfig falling back to defaults: ${String(error)}`);
      return AppConfig.defaults;
    }
  }

  async registerDevice(registration: DeviceRegistration, options: BackendCallOptions = {}): Promise<DeviceStatus> {
    const path = '/api/device/register';
    if (!this._client) throw BackendApi._notConfigured('registerDevice');
    log.info(`[Nolu API] registerDevice: id=${registration.deviceId} mac=${registration.macAddress} url=${maskAddress(this._baseUrl + path)}`);
    try {
      return await this._withRetry(
        'registerDevice',
        async (client, signal) => {
          const response = await this._post(client, path, registrationBody(registration), { signal });
          log.info(`[Nolu API] registerDevice response: ${response.status}`);
          return DeviceStatus.fromJson(this._dataMap(response, 'registerDevice'));
        },
        options.signal,
      );
    } catch (error) {
      if (error instanceof NoluException || options.signal?.aborted) throw error;
      log.info(`[Nolu API] registerDevice FAILED (${kindOfFailure(error)}): ${String(error)}`);
      throw new NetworkException({ message: `registerDevice failed: ${String(error)}`, userMessage: 'Could not register device with server.', cause: error });
    }
  }

  async getDeviceStatus(mac: string, options: BackendCallOptions = {}): Promise<DeviceStatus> {
    try {
      return await this._withRetry(
        'getDeviceStatus',
        async (client, signal) => {
          const response = await client.get(devicePath(mac, 'status'), { signal });
          return DeviceStatus.fromJson(this._dataMap(response, 'getDeviceStatus'));
        },
        options.signal,
      );
    } catch (error) {
      if (error instanceof NoluException || options.signal?.aborted) throw error;
      throw new NetworkException({
        message: `getDeviceStatus failed: ${String(error)}`,
        userMessage: 'Could not verify device status with server.',
        cause: error,
      });
    }
  }

  /**
   * The portal's playlists for this device (none when "data" is absent). Unlike the lookups it
   * passes its failure on, as a `NoluException`: a pull must not take a portal it could not reach
   * for one that holds nothing. Entries that are not objects are left out.
   */
  async getDevicePlaylists(mac: string, options: BackendCallOptions = {}): Promise<JsonObject[]> {
    // Without a backend, the one warning at construction says it all.
    if (!this._client) throw BackendApi._notConfigured('getDevicePlaylists');
    try {
      return await this._withRetry('getDevicePlaylists', async (client, signal) => {
        const response = await client.get(devicePath(mac, 'playlists'), { signal });
        const data = dataOf(response);
        if (data !== undefined && !Array.isArray(data)) {
          throw new NetworkException({
            message: `getDevicePlaylists: "data" is a ${kindOfBody(data)}, not a list`,
            userMessage: 'Server returned an unexpected response.',
            statusCode: response.status,
          });
        }
        const entries = data ?? [];
        const objects = entries.filter(isJsonObject);
        if (objects.length < entries.length) log.warning(`getDevicePlaylists: ${entries.length - objects.length} entries are not objects`);
        return objects;
      }, options.signal);
    } catch (error) {
      if (options.signal?.aborted) throw error;
      log.warning(`getDevicePlaylists failed: ${String(error)}`);
      if (error instanceof NoluException) throw error;
      throw new NetworkException({ message: `getDevicePlaylists failed: ${String(error)}`, userMessage: UNREACHABLE_MESSAGE, cause: error });
    }
  }

  /** Uploads the stored playlists; resolves false (after a warning) when the backend did not take them. */
  syncPlaylists(mac: string, playlists: readonly JsonObject[]): Promise<boolean> {
    // The path is made inside the operation, so a refused id ends as a failed sync, not a throw.
    const send = async (client: HttpClient) => {
      await this._post(client, devicePath(mac, 'playlists/sync'), { playlists: [...playlists] });
      return true;
    };
    return this._orFallback('syncPlaylists', false, send, BACKEND_ONE_TRY);
  }

  /** Tells the backend the device's push subscription; false (after a warning) when it failed. */
  updateOneSignalId(mac: string, playerId: string): Promise<boolean> {
    return this._send('updateOneSignalId', '/api/device/onesignal-id', { mac_address: mac, onesignal_player_id: playerId });
  }

  /** Sends one batch of usage events; false (after a warning) when it was lost. */
  sendAnalyticsEvents(events: readonly JsonObject[]): Promise<boolean> {
    // A batch is sent when the page is hidden or left; one the page's end cancelled would be lost.
    return this._send('sendAnalyticsEvents', '/api/analytics/events', { events: [...events] }, { keepalive: true });
  }

  /** Programme objects by lookup key; a value that is not a list of objects fails the whole lookup. */
  lookupEpg(channels: readonly string[]): Promise<Map<string, JsonObject[]>> {
    return this._orFallback(
      'lookupEpg',
      new Map(),
      async (client) => {
        const data = dataOf(await this._post(client, '/api/epg/lookup', { channels: [...channels] }));
        const programs = new Map<string, JsonObject[]>();
        if (!isJsonObject(data)) return programs;
        for (const [key, value] of Object.entries(data)) programs.set(key, objectList(value, `lookupEpg data "${key}"`));
        return programs;
      },
      BACKEND_ONE_TRY,
    );
  }

  /** The programme database's channels matching `query`; empty on any failure and when aborted. */
  getEpgChannels(limit: number, query: string, options: BackendCallOptions = {}): Promise<JsonObject[]> {
    const trimmed = query.trim();
    return this._orFallback(
      'getEpgChannels',
      [],
      async (client, signal) => {
        const response = await client.get('/api/epg/channels', {
          query: { query: trimmed === '' ? undefined : trimmed, limit, next_count: 6 },
          receiveTimeoutMs: EPG_CHANNELS_RECEIVE_TIMEOUT_MS,
          signal,
        });
        return objectList(dataOf(response), 'getEpgChannels data');
      },
      BACKEND_RETRY,
      options.signal,
    );
  }

  /** One try of a fire-and-forget request: true when the backend took it. */
  private _send(name: string, path: string, body: JsonValue, options: Pick<HttpRequest, 'keepalive'> = {}): Promise<boolean> {
    const send = async (client: HttpClient) => {
      await this._post(client, path, body, options);
      return true;
    };
    return this._orFallback(name, false, send, BACKEND_ONE_TRY);
  }

  private _post(client: HttpClient, url: string, body: JsonValue, options: Pick<HttpRequest, 'keepalive' | 'signal'> = {}): Promise<HttpResponse> {
    return client.request({ url, method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' }, ...options });
  }

  /** Runs an operation that never fails: its failure is logged and `fallback` returned. */
  private async _orFallback<T>(name: string, fallback: T, request: BackendRequest<T>, policy: RetryPolicy = BACKEND_RETRY, signal?: AbortSignal): Promise<T> {
    // Without a backend, the one warning at construction says it all.
    if (!this._client) return fallback;
    try {
      return await this._withRetry(name, request, signal, policy);
    } catch (error) {
      // An abandoned call is nobody's failure.
      if (!signal?.aborted) log.warning(`${name} failed: ${String(error)}`);
      return fallback;
    }
  }

  /** Runs `request` under `policy` on the shared client; the signal ends a try and a wait alike. */
  private _withRetry<T>(name: string, request: BackendRequest<T>, signal: AbortSignal | undefined, policy: RetryPolicy = BACKEND_RETRY): Promise<T> {
    const client = this._client;
    if (!client) return Promise.reject(BackendApi._notConfigured(name));
    return withRetry({ operation: name, policy, clock: this._clock, signal, request: (trySignal) => request(client, trySignal) });
  }

  /** Reads the "data" object of an answer, or fails with the unexpected-shape failure. */
  private _dataMap(response: HttpResponse, name: string): JsonObject {
    const data = dataOf(response);
    if (isJsonObject(data)) return { ...data };
    throw new NetworkException({
      message: `${name}: unexpected response shape (${kindOfBody(response.data)})`,
      userMessage: 'Server returned an unexpected response.',
      statusCode: response.status,
    });
  }

  private static _notConfigured(name: string): NetworkException {
    return new NetworkException({
      message: `${name}: no backend address is configured`,
      userMessage: UNREACHABLE_MESSAGE,
    });
  }
}

function kindOfFailure(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
