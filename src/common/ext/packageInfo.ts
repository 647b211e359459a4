import type { PackageInfo } from '@/platform/packageInfo';

/** The user-agent text of the app's own requests; subscription servers may key on its exact form. */
export function userAgent(info: PackageInfo): string {
  return `Torvex/v${info.version} clash-verge Platform/android`;
}
