import { F, textForm, type JsonMap } from '../utils/f';

const DAY_MS = 86_400_000;

/** What an Xtream server reports about itself. */
export interface ServerInfo {
  readonly url?: string;
  readonly port?: string;
  readonly protocol?: string;
  readonly timezone?: string;
}

/** What an Xtream server says about the account at sign-in. */
export interface AccountInfo {
  readonly username?: string;
  /** As the server writes it; the content provider refuses "Disabled" and "Banned". */
  readonly status?: string;
  /** End of the subscription at the provider. */
  readonly expDate?: Date;
  readonly isTrial: boolean;
  readonly activeConnections: number;
  readonly maxConnections: number;
  readonly allowedOutputFormats: readonly string[];
  readonly serverInfo?: ServerInfo;
}

export const ServerInfo = {
  fromJson(json: JsonMap): ServerInfo {
    return {
      url: F.string(json, ['url', 'server_url']),
      port: F.string(json, ['port']),
      protocol: F.string(json, ['server_protocol', 'protocol']),
      timezone: F.string(json, ['timezone', 'time_zone']),
    };
  },
} as const;

function outputFormats(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string' && value !== '') return value.split(',').map((part) => part.trim());
  return [];
}

// The members a sign-in answer is read for: the account's own map, the server's, the sign-in flag
// and the account fields that some panels write at the top level.
const SIGN_IN_MEMBERS = ['user_info', 'server_info', 'auth', 'username', 'status', 'exp_date', 'is_trial', 'active_cons', 'max_connections'];

export const AccountInfo = {
  /** Whether a sign-in answer says anything of an account or its server; `{}` says nothing. */
  isSignInAnswer(json: JsonMap): boolean {
    return SIGN_IN_MEMBERS.some((member) => Object.hasOwn(json, member));
  },

  /** From the sign-in answer: each field from "user_info" first, then from the top level. */
  fromAuthResponse(json: JsonMap): AccountInfo {
    const user = F.nestedMap(json, 'user_info');
    const server = F.nestedMap(json, 'server_info');
    return {
      username: F.string(user, ['username']) ?? F.string(json, ['username']),
      status: F.string(user, ['status']) ?? F.string(json, ['status']),
      expDate: F.dateTime(user, ['exp_date']) ?? F.dateTime(json, ['exp_date']),
      isTrial: F.boolean(user, ['is_trial']) || F.boolean(json, ['is_trial']),
      activeConnections: F.integer(user, ['active_cons']) ?? F.integer(json, ['active_cons']) ?? 0,
      maxConnections: F.integer(user, ['max_connections']) ?? F.integer(json, ['max_connections']) ?? 1,
      allowedOutputFormats: outputFormats(user.allowed_output_formats),
      serverInfo: Object.keys(server).length > 0 ? ServerInfo.fromJson(server) : undefined,
    };
  },

  isExpired(info: AccountInfo, now: Date): boolean {
    return info.expDate !== undefined && now.getTime() > info.expDate.getTime();
  },

  /** Whole days until the expiry, truncated toward zero (negative once a full day past it). */
  daysUntilExpiry(info: AccountInfo, now: Date): number | undefined {
    if (info.expDate === undefined) return undefined;
    return Math.trunc((info.expDate.getTime() - now.getTime()) / DAY_MS) + 0;
  },
} as const;
