/**
 * The exit-address check: the public address through which the device reaches the internet, and
 * its country, asked of four public IP-lookup services at once. The first usable answer wins.
 */
import axios from 'axios';
import { deployment } from '@/common/deployment';
import { defineRecord, field } from '@/common/record';
import { isPlainObject } from '@/common/record/value';
import { Result } from '@/models/core';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';

/** A service's answer that lacks the address or the country as texts. */
export class IpInfoFormatError extends Error {
  override readonly name = 'IpInfoFormatError';

  constructor() {
    super('invalid json');
  }
}

function readIpInfo(json: unknown, countryKey: string): IpInfo {
  if (!isPlainObject(json)) throw new IpInfoFormatError();
  const { ip, [countryKey]: countryCode } = json;
  if (typeof ip !== 'string' || typeof countryCode !== 'string') throw new IpInfoFormatError();
  return new IpInfo({ ip, countryCode });
}

export class IpInfo extends defineRecord('IpInfo', {
  ip: field.string(),
  /** The country as the service reports it (a two-letter code). */
  countryCode: field.string(),
}) {
  static fromIpwhoIsJson(json: unknown): IpInfo {
    return readIpInfo(json, 'country_code');
  }

  static fromIpSbJson(json: unknown): IpInfo {
    return readIpInfo(json, 'country_code');
  }

  static fromIpApiCoJson(json: unknown): IpInfo {
    return readIpInfo(json, 'country_code');
  }

  static fromIpInfoIoJson(json: unknown): IpInfo {
    return readIpInfo(json, 'country');
  }

  override toString(): string {
    return `IpInfo{ip: ${this.ip}, countryCode: ${this.countryCode}}`;
  }
}

export interface IpLookupService {
  readonly url: string;
  readonly read: (json: unknown) => IpInfo;
}

const READERS = [IpInfo.fromIpwhoIsJson, IpInfo.fromIpSbJson, IpInfo.fromIpApiCoJson, IpInfo.fromIpInfoIoJson] as const;

/** The four services at `urls` (in the order ipwho.is, ip.sb, ipapi.co, ipinfo.io), each with its reader. */
export function ipLookupServices(urls: readonly string[] = deployment.ipLookupUrls): readonly IpLookupService[] {
  if (urls.length !== READERS.length) throw new RangeError(`expected ${READERS.length} IP lookup addresses`);
  return READERS.map((read, i) => ({ url: urls[i]!, read }));
}

/** The outcome of a check: the address, none when no service gave one, or the error "cancelled". */
export type IpCheckResult = Result<IpInfo | null>;

export const IP_CHECK_TYPE = 'IpInfo?';

export interface IpCheckOptions {
  readonly services?: readonly IpLookupService[];
  /** How long one service may take before it counts as failed. */
  readonly lookupTimeoutMs?: number;
  readonly canCollect?: () => boolean;
}

export const DEFAULT_LOOKUP_TIMEOUT_MS = 10_000;

class LookupCancelled extends Error {}

/** Asks one service; rejects with `LookupCancelled` when `cancel` aborts first. */
async function lookUp(service: IpLookupService, cancel: AbortSignal, timeoutMs: number): Promise<IpInfo> {
  const timeLimit = new AbortController();
  const timer = setTimeout(() => timeLimit.abort(), timeoutMs);
  try {
    const signal = AbortSignal.any([cancel, timeLimit.signal]);
    const response = await axios.create().get<unknown>(service.url, { responseType: 'json', signal });
    const { status, data } = response;
    if (status !== 200 || data === undefined || data === null || data === '') {
      throw new Error(`IP lookup answered status ${status} without a usable body`);
    }
    return service.read(data);
  } catch (e) {
    throw cancel.aborted ? new LookupCancelled() : e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks every service at once. The first settled outcome is the answer: a service's address; the
 * error "cancelled" once `cancel` aborts; or, when every service failed (an error status, no body,
 * a network error, an unreadable answer or no answer within the time limit), success without an
 * address. The requests still running are then aborted. Without the privacy agreement it answers
 * success without an address at once and asks nobody.
 */
export async function checkIp(
  cancel: AbortSignal,
  { services = ipLookupServices(), lookupTimeoutMs = DEFAULT_LOOKUP_TIMEOUT_MS, canCollect = canCollectAndroidDeviceInfo }: IpCheckOptions = {},
): Promise<IpCheckResult> {
  if (!canCollect()) return Result.success(null, IP_CHECK_TYPE);
  if (cancel.aborted) return Result.error('cancelled', IP_CHECK_TYPE);
  const done = new AbortController();
  const both = AbortSignal.any([cancel, done.signal]);
  try {
    return await new Promise<IpCheckResult>((resolve) => {
      let failures = 0;
      for (const service of services) {
        lookUp(service, both, lookupTimeoutMs).then(
          (info) => resolve(Result.success(info, IP_CHECK_TYPE)),
          (error: unknown) => {
            failures++;
            if (error instanceof LookupCancelled) resolve(Result.error('cancelled', IP_CHECK_TYPE));
            if (failures === services.length) resolve(Result.success(null, IP_CHECK_TYPE));
          },
        );
      }
    });
  } finally {
    done.abort();
  }
}
