import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, resetConnection, startLocalServer, type LocalServer } from './local-server';

/** The backend's operations, by the name its client gives them. */
export type BackendRoute =
  | 'getConfig'
  | 'registerDevice'
  | 'getDeviceStatus'
  | 'getDevicePlaylists'
  | 'syncPlaylists'
  | 'updateOneSignalId'
  | 'sendAnalyticsEvents'
  | 'lookupEpg'
  | 'getEpgChannels';

/** One request as the backend received it. */
export interface BackendRequest {
  readonly route: BackendRoute | undefined;
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly path: string;
  /** The device id of a device path, decoded. */
  readonly mac: string | undefined;
  readonly query: URLSearchParams;
  readonly apiKey: string | undefined;
  /** The raw body text, so tests can check member order. */
  readonly bodyText: string;
  readonly body: unknown;
}

/** How the backend answers the next request of a route instead of its normal answer. */
export type BackendBehaviour =
  | { readonly kind: 'status'; readonly status: number; readonly body?: unknown }
  /** Any JSON answer with status 200: the wrong shapes. */
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'text'; readonly text: string; readonly contentType?: string }
  /** Never answers (until the backend closes); a client's time-out must end the request. */
  | { readonly kind: 'stall' }
  /** Sends the headers, then never the body. */
  | { readonly kind: 'stallBody' }
  /** Answers normally once `until` settles (a test on fake time releases it). */
  | { readonly kind: 'held'; readonly until: Promise<void> }
  /** Cuts the connection (TCP reset). */
  | { readonly kind: 'reset' };

export interface FakeBackendOptions {
  /** The key every request must carry in "X-Api-Key"; others get 401. */
  readonly apiKey?: string;
}

interface DeviceRecord {
  device_id: unknown;
  mac_address: unknown;
  device_key: unknown;
  ads_disabled: unknown;
}

const DEVICE_PATH = /^\/api\/device\/([^/]+)\/(status|playlists|playlists\/sync)$/;

function routeOf(method: string, path: string): { route: BackendRoute; mac?: string } | undefined {
  if (method === 'GET' && path === '/api/config') return { route: 'getConfig' };
  if (method === 'POST' && path === '/api/device/register') return { route: 'registerDevice' };
  if (method === 'POST' && path === '/api/device/onesignal-id') return { route: 'updateOneSignalId' };
  if (method === 'POST' && path === '/api/analytics/events') return { route: 'sendAnalyticsEvents' };
  if (method === 'POST' && path === '/api/epg/lookup') return { route: 'lookupEpg' };
  if (method === 'GET' && path === '/api/epg/channels') return { route: 'getEpgChannels' };
  const device = DEVICE_PATH.exec(path);
  if (!device) return undefined;
  let mac: string;
  try {
    mac = decodeURIComponent(device[1]!);
  } catch {
    return undefined;
  }
  const tail = device[2];
  if (method === 'GET' && tail === 'status') return { route: 'getDeviceStatus', mac };
  if (method === 'GET' && tail === 'playlists') return { route: 'getDevicePlaylists', mac };
  if (method === 'POST' && tail === 'playlists/sync') return { route: 'syncPlaylists', mac };
  return undefined;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The maker's backend on 127.0.0.1: every endpoint of the app's backend client, with the
 * requests recorded and levers for failures, stalls, answers held until the test lets them go,
 * and answers of the wrong shape.
 */
export class FakeBackend {
  /** Every request, oldest first. */
  readonly requests: BackendRequest[] = [];
  /** The "data" object of the configuration answer. */
  config: Record<string, unknown> = {};
  /** Playlists the portal holds per MAC-style id. */
  readonly portalPlaylists = new Map<string, unknown[]>();
  /** Programmes by lookup key. */
  epgPrograms: Record<string, unknown[]> = {};
  epgChannels: unknown[] = [];
  /** The key the backend gives a device that registers without one. */
  issuedDeviceKey = '4321';
  private readonly _devices = new Map<string, DeviceRecord>();
  private readonly _behaviours = new Map<BackendRoute, BackendBehaviour[]>();
  private readonly _always = new Map<BackendRoute, BackendBehaviour>();
  private readonly _pending = new Set<ServerResponse>();
  // Run after each request is recorded, by the `waitFor` calls still waiting.
  private readonly _arrivalChecks = new Set<() => void>();

  private constructor(
    private readonly _server: LocalServer,
    readonly apiKey: string,
  ) {}

  static async start(options: FakeBackendOptions = {}): Promise<FakeBackend> {
    // The server needs its handler before the backend that answers exists.
    const route: { to?: FakeBackend } = {};
    const server = await startLocalServer((req, res) => route.to!._handle(req, res));
    route.to = new FakeBackend(server, options.apiKey ?? 'test-api-key');
    return route.to;
  }

  /** "http://127.0.0.1:<port>". */
  get url(): string {
    return this._server.url;
  }

  /** Answers the next `times` requests of `route` this way, then normally again. */
  next(route: BackendRoute, behaviour: BackendBehaviour, times = 1): this {
    const queue = this._behaviours.get(route) ?? [];
    for (let i = 0; i < times; i++) queue.push(behaviour);
    this._behaviours.set(route, queue);
    return this;
  }

  /** Answers every request of `route` this way until `restore`. */
  always(route: BackendRoute, behaviour: BackendBehaviour): this {
    this._always.set(route, behaviour);
    return this;
  }

  /** Back to normal answers everywhere. */
  restore(): void {
    this._behaviours.clear();
    this._always.clear();
  }

  /** Back to a backend that has seen nothing: normal answers, no requests, devices or data. */
  reset(): void {
    this.restore();
    this.requests.length = 0;
    this._devices.clear();
    this.portalPlaylists.clear();
    this.config = {};
    this.epgPrograms = {};
    this.epgChannels = [];
  }

  /** Puts a device record in place, as the portal would have it. */
  setDevice(mac: string, record: Partial<DeviceRecord>): void {
    this._devices.set(mac.toUpperCase(), { device_id: mac, mac_address: mac, device_key: null, ads_disabled: false, ...record });
  }

  device(mac: string): DeviceRecord | undefined {
    return this._devices.get(mac.toUpperCase());
  }

  /** The recorded requests of one route. */
  requestsOf(route: BackendRoute): BackendRequest[] {
    return this.requests.filter((request) => request.route === route);
  }

  /** Every event record that reached the backend, oldest first. */
  get receivedEvents(): unknown[] {
    return this.requestsOf('sendAnalyticsEvents').flatMap((request) => {
      const events = (request.body as { events?: unknown } | undefined)?.events;
      return Array.isArray(events) ? events : [];
    });
  }

  /** Answers held for good (a stall), as the local server counts them. */
  heldAnswers(): readonly ServerResponse[] {
    return this._server.heldAnswers();
  }

  /** Resolves with the requests of `route` once `count` of them have arrived (at once when they have). */
  waitFor(route: BackendRoute, count = 1): Promise<BackendRequest[]> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.requestsOf(route).length < count) return;
        this._arrivalChecks.delete(check);
        resolve(this.requestsOf(route));
      };
      this._arrivalChecks.add(check);
      check();
    });
  }

  async close(): Promise<void> {
    for (const res of this._pending) res.destroy();
    await this._server.close();
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Pages served elsewhere may call the backend directly.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-headers': 'content-type, x-api-key', 'access-control-allow-methods': 'GET, POST' }).end();
      return;
    }
    const address = new URL(req.url ?? '/', 'http://backend');
    const method = req.method ?? 'GET';
    const found = routeOf(method, address.pathname);
    const bodyText = await readBody(req);
    const header = req.headers['x-api-key'];
    const apiKey = Array.isArray(header) ? header[0] : header;
    this.requests.push({
      route: found?.route,
      method,
      path: address.pathname,
      mac: found?.mac,
      query: address.searchParams,
      apiKey,
      bodyText,
      body: parseJson(bodyText),
    });
    for (const check of [...this._arrivalChecks]) check();
    if (apiKey !== this.apiKey) return sendJson(res, 401, { success: false, message: 'Invalid API key' });
    if (!found) return sendJson(res, 404, { success: false, message: 'Not found' });
    const behaviour = this._behaviours.get(found.route)?.shift() ?? this._always.get(found.route);
    if (behaviour && (await this._misbehave(behaviour, res))) return;
    this._answer(found.route, found.mac, this.requests[this.requests.length - 1]!, res);
  }

  /** Applies a lever; false when the normal answer should follow. */
  private async _misbehave(behaviour: BackendBehaviour, res: ServerResponse): Promise<boolean> {
    switch (behaviour.kind) {
      case 'status':
        sendJson(res, behaviour.status, behaviour.body ?? { success: false, message: `Status ${behaviour.status}` });
        return true;
      case 'json':
        sendJson(res, 200, behaviour.body);
        return true;
      case 'text':
        res.writeHead(200, { 'content-type': behaviour.contentType ?? 'text/plain' }).end(behaviour.text);
        return true;
      case 'stall':
        this._pending.add(res);
        res.once('close', () => this._pending.delete(res));
        return true;
      case 'stallBody':
        this._pending.add(res);
        res.once('close', () => this._pending.delete(res));
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
        return true;
      case 'held':
        await behaviour.until;
        return false;
      case 'reset':
        resetConnection(res);
        return true;
    }
  }

  private _answer(route: BackendRoute, mac: string | undefined, request: BackendRequest, res: ServerResponse): void {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const ok = (data: unknown) => sendJson(res, 200, { success: true, data });
    switch (route) {
      case 'getConfig':
        return ok(this.config);
      case 'registerDevice': {
        const macAddress = typeof body.mac_address === 'string' ? body.mac_address : '';
        if (macAddress === '') return sendJson(res, 422, { success: false, message: 'mac_address is required' });
        const known = this.device(macAddress);
        const record: DeviceRecord = {
          device_id: body.device_id ?? null,
          mac_address: macAddress,
          device_key: known?.device_key ?? body.device_key ?? this.issuedDeviceKey,
          ads_disabled: known?.ads_disabled ?? false,
        };
        this._devices.set(macAddress.toUpperCase(), record);
        return ok(record);
      }
      case 'getDeviceStatus': {
        const record = this.device(mac!);
        return record ? ok(record) : sendJson(res, 404, { success: false, message: 'Device not found' });
      }
      case 'getDevicePlaylists':
        return ok(this.portalPlaylists.get(mac!) ?? []);
      case 'syncPlaylists':
        return ok({ synced: Array.isArray(body.playlists) ? body.playlists.length : 0 });
      case 'updateOneSignalId':
      case 'sendAnalyticsEvents':
        return ok({});
      case 'lookupEpg': {
        const channels = Array.isArray(body.channels) ? body.channels : [];
        const data: Record<string, unknown[]> = {};
        for (const key of channels) if (typeof key === 'string' && this.epgPrograms[key]) data[key] = this.epgPrograms[key];
        return ok(data);
      }
      case 'getEpgChannels': {
        const query = request.query.get('query')?.toLowerCase();
        const limit = Number(request.query.get('limit') ?? this.epgChannels.length);
        const matching = this.epgChannels.filter((entry) => !query || JSON.stringify(entry).toLowerCase().includes(query));
        return ok(matching.slice(0, limit));
      }
    }
  }
}
