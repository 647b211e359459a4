import { clashCore } from '@/clash/core';
import { appPath } from '@/common/appPath';
import { getFileNameForDisposition } from '@/common/contentDisposition';
import { globalState } from '@/globalState';
import { logger } from '@/log/logger';
import type { FileStore } from '@/platform/fs/fileStore';
import { platform } from '@/platform/registry';
import type { HttpTransport } from './httpTransport';
import { isSafeProfileId, SubscriptionInfo, type Profile } from './profile';

/** Subscription downloads larger than this are refused. */
export const MAX_PROFILE_DOWNLOAD_BYTES = 10 * 1024 * 1024;

export interface ProfileFileServices {
  readonly files: FileStore;
  /** The path of a profile's configuration file in the profiles directory. */
  readonly paths: { getProfilePath(id: string): Promise<string> };
  /** The core's check of a configuration text: empty when valid, else the core's message. */
  readonly core: { validateConfig(text: string): Promise<string> };
  readonly http: HttpTransport;
  readonly maxDownloadBytes?: number;
}

/** A profile whose id cannot name a file. */
export class UnsafeProfileIdError extends Error {
  override name = 'UnsafeProfileIdError';
}

/** A configuration the core refused; the message is the core's. */
export class InvalidProfileConfigError extends Error {
  override name = 'InvalidProfileConfigError';
}

/** A profile address that is not downloaded. */
export class ProfileUrlError extends Error {
  override name = 'ProfileUrlError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The configuration files of profiles: one file per profile in the profiles directory, named after
 * its id. A text is checked by the core before it replaces a file, and every save returns a copy
 * of the profile stamped with the time of the save.
 */
export class ProfileFiles {
  constructor(private readonly services: ProfileFileServices) {}

  /** Whether the profile's file exists. */
  async check(profile: Profile): Promise<boolean> {
    return this.services.files.exists(await this.path(profile));
  }

  /** The path of the profile's file, created empty (with its directories) when missing. */
  async getFile(profile: Profile): Promise<string> {
    const path = await this.path(profile);
    if (!(await this.services.files.exists(path))) await this.services.files.writeText(path, '');
    return path;
  }

  /** When the profile's file last changed, in microseconds since the epoch; null when it is missing. */
  async profileLastModified(profile: Profile): Promise<number | null> {
    const ms = await this.services.files.lastModified(await this.path(profile));
    return ms === null ? null : Math.round(ms * 1000);
  }

  /** Downloads the profile again when its file is missing and it has an address; else returns it as it is. */
  async checkAndUpdate(profile: Profile): Promise<Profile> {
    if (profile.url === '' || (await this.check(profile))) return profile;
    return this.update(profile);
  }

  /**
   * Downloads the profile's address and saves the body. The label stays; without one the file name
   * the server gives, else the id. The subscription figures come from "subscription-userinfo".
   */
  async update(profile: Profile): Promise<Profile> {
    checkedId(profile);
    const url = downloadableUrl(profile.url);
    logger.d('Request getFileResponseForUrl');
    const download = await this.services.http.getBytes(url, {
      maxBytes: this.services.maxDownloadBytes ?? MAX_PROFILE_DOWNLOAD_BYTES,
    });
    const label = profile.label ?? getFileNameForDisposition(download.header('content-disposition')) ?? profile.id;
    const subscriptionInfo = SubscriptionInfo.formHString(download.header('subscription-userinfo'));
    return this.saveFile(profile.copyWith({ label, subscriptionInfo }), download.body);
  }

  /** Saves UTF-8 bytes as the profile's configuration once the core accepts them. */
  async saveFile(profile: Profile, bytes: Uint8Array): Promise<Profile> {
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch (e) {
      throw new InvalidProfileConfigError(`profile ${profile.id}: the configuration is not valid UTF-8`, { cause: e });
    }
    return this.save(profile, text, (path) => this.services.files.writeBytes(path, bytes));
  }

  /** Saves a configuration text as the profile's configuration once the core accepts it. */
  saveFileWithString(profile: Profile, text: string): Promise<Profile> {
    return this.save(profile, text, (path) => this.services.files.writeText(path, text));
  }

  private async save(profile: Profile, text: string, write: (path: string) => Promise<void>): Promise<Profile> {
    const path = await this.path(profile);
    const message = await this.services.core.validateConfig(text);
    if (message !== '') throw new InvalidProfileConfigError(message);
    await write(path);
    return profile.copyWith({ lastUpdateDate: new Date() });
  }

  private async path(profile: Profile): Promise<string> {
    return this.services.paths.getProfilePath(checkedId(profile));
  }
}

/** Ids name files, so no path is built from one that is not a single plain segment. */
function checkedId(profile: Profile): string {
  if (!isSafeProfileId(profile.id)) {
    throw new UnsafeProfileIdError(`profile id is not a safe file name: ${JSON.stringify(profile.id.slice(0, 80))}`);
  }
  return profile.id;
}

/** The engine's transport, whose module loads with the first download: the start downloads no profile. */
function engineTransportOnDemand(userAgent: () => string): HttpTransport {
  return {
    async getBytes(url, options) {
      const { engineHttpTransport } = await import('./httpTransport');
      return engineHttpTransport(userAgent).getBytes(url, options);
    },
  };
}

let shared: ProfileFiles | undefined;

/** The engine's profile files: on its file store, in its profiles directory, checked by its core. */
export function profileFiles(): ProfileFiles {
  shared ??= new ProfileFiles({
    files: platform('files'),
    paths: appPath,
    core: clashCore(),
    http: engineTransportOnDemand(() => globalState.ua),
  });
  return shared;
}

/** Only http(s) addresses are downloaded. */
function downloadableUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ProfileUrlError(text === '' ? 'the profile has no download address' : 'the profile address is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ProfileUrlError(`profile addresses are downloaded only over http(s), not ${url.protocol}`);
  }
  return url.href;
}
