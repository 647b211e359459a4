import { z } from 'zod/mini';
import { defineRecord, field, recordField } from '@/common/record';
import { OverrideData } from './override';

/** Traffic and expiry figures of a subscription. */
export class SubscriptionInfo extends defineRecord('SubscriptionInfo', {
  upload: field.int().withDefault(0),
  download: field.int().withDefault(0),
  total: field.int().withDefault(0),
  expire: field.int().withDefault(0),
}) {
  /**
   * Reads a "subscription-userinfo" header such as "upload=1; download=2; total=3; expire=4".
   * Names match exactly; a value that is not a decimal integer, a missing name and no header all
   * give 0; a later piece wins over an earlier one of the same name. A piece without "=" (as after
   * a trailing ";") is skipped, so a sloppy header never fails a download.
   */
  static formHString(header: string | null | undefined): SubscriptionInfo {
    const values = new Map<string, number | undefined>();
    for (const piece of (header ?? '').split(';')) {
      const deps = piece.trim().split('=');
      if (deps.length < 2) continue;
      values.set(deps[0], decimalInteger(deps[1]));
    }
    const figure = (name: string) => values.get(name) ?? 0;
    return new SubscriptionInfo({
      upload: figure('upload'),
      download: figure('download'),
      total: figure('total'),
      expire: figure('expire'),
    });
  }
}

function decimalInteger(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

const dayMs = 86_400_000;

/** A duration held in milliseconds and written as whole microseconds. */
const microseconds = field.custom(
  z.pipe(z.number(), z.transform((us) => Math.trunc(us) / 1000)),
  (ms: number) => Math.round(ms * 1000),
);

/** Profile ids name files and directories, so they must be one plain path segment. */
export function isSafeProfileId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** One Clash configuration known to the program; its text lives in a file named after its id. */
export class Profile extends defineRecord('Profile', {
  id: field.string(),
  label: field.string().nullable(),
  /** The proxy group the user is looking at. */
  currentGroupName: field.string().nullable(),
  /** The download address; empty when the profile has none. */
  url: field.string().withDefault(''),
  lastUpdateDate: field.dateTime().nullable(),
  /** How often the profile is downloaded again, in milliseconds. */
  autoUpdateDuration: microseconds.whenUnreadable(() => dayMs),
  subscriptionInfo: recordField(SubscriptionInfo).nullable(),
  autoUpdate: field.bool().withDefault(true),
  /** Proxy group name to the name of the proxy chosen in it. */
  selectedMap: field.map(field.string()).withDefault({}),
  unfoldSet: field.set(field.string()).withDefault(() => new Set()),
  overrideData: recordField(OverrideData).withDefault(() => new OverrideData({})),
  isUpdating: field.bool().withDefault(false).transient(),
}) {
  /** A new profile that updates daily; without an id, the current time in milliseconds names it. */
  static normal(options: { id?: string; label?: string | null; url?: string } = {}): Profile {
    return new Profile({
      id: options.id ?? String(Date.now()),
      label: options.label ?? null,
      url: options.url ?? '',
      autoUpdateDuration: dayMs,
    });
  }
}

/** The first profile with this id, if any. */
export function getProfile(profiles: readonly Profile[], id: string | null | undefined): Profile | undefined {
  return id == null ? undefined : profiles.find((p) => p.id === id);
}
