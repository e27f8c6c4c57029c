// The stand-in's settings: what buildApp is given, and the same with every default filled in.
// This module imports nothing of ours, so every other module may read it.
import { randomBytes } from 'node:crypto';

/** A package the version check offers to older builds. */
export interface OfferedVersion {
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateDescription: string;
  readonly downloadUrl: string;
  /** Bytes. */
  readonly fileSize: number;
  readonly md5Checksum: string;
  /** The offered package must be installed before the app can be used. */
  readonly forceUpdate?: boolean;
}

export interface ServerSettings {
  /** Every SMS code is this one (four digits); unset: a random code per request. */
  readonly smsFixedCode?: string;
  /** Signs upload policies; unset: random per start. */
  readonly uploadSecret?: string;
  /** The clock; real time when unset. */
  readonly now?: () => Date;
  /** A built client to serve beside the API. */
  readonly staticDir?: string;
  /** Print each SMS code to the server log, as the stand-in's way of delivering it. */
  readonly logCodes?: boolean;
  /** A package the version check offers to older builds; none when unset. */
  readonly offeredVersion?: OfferedVersion;
  /**
   * The origin (scheme, host and port) that addresses of this server's pictures and uploads
   * start with. Unset: the request's Host, and only when it is a loopback host.
   */
  readonly publicOrigin?: string;
  /** The random source of draws, a number in [0, 1) per call; Math.random when unset. */
  readonly random?: () => number;
}

export interface ResolvedSettings extends ServerSettings {
  readonly uploadSecret: string;
  readonly now: () => Date;
  readonly random: () => number;
}

/** Checks the settings and fills in the defaults; throws on a setting that cannot work. */
export function resolveSettings(settings: ServerSettings): ResolvedSettings {
  if (settings.smsFixedCode !== undefined && !/^\d{4}$/.test(settings.smsFixedCode)) {
    throw new Error('smsFixedCode must be four digits');
  }
  let publicOrigin: string | undefined;
  if (settings.publicOrigin) {
    const url = URL.canParse(settings.publicOrigin) ? new URL(settings.publicOrigin) : null;
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error('publicOrigin must be an http(s) origin such as https://pictures.example.com');
    }
    publicOrigin = url.origin;
  }
  return {
    ...settings,
    publicOrigin,
    uploadSecret: settings.uploadSecret || randomBytes(32).toString('hex'),
    now: settings.now ?? (() => new Date()),
    random: settings.random ?? Math.random,
  };
}
