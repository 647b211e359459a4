import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import type { NetworkInterface } from '@/platform/networkInterfaces';
import { platform } from '@/platform/registry';
import { getFileNameForDisposition } from './contentDisposition';
import { getLocaleForString } from './ext/locale';
import { includesIPv4, isWifi } from './ext/networkInterface';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Microseconds since the epoch; the sub-millisecond part comes from the monotonic clock. */
function nowMicros(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

const hex = (b: number) => b.toString(16).padStart(2, '0');

export const utils = {
  /** The time in microseconds, then 8 random letters a–z: "1741183629042417qwhzkbae". */
  id(): string {
    let letters = '';
    for (let i = 0; i < 8; i++) letters += LETTERS[Math.floor(Math.random() * LETTERS.length)];
    return `${nowMicros()}${letters}`;
  },

  /** A random (version 4) UUID in lowercase, from a non-cryptographic generator. */
  uuidV4(): string {
    const bytes = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const h = bytes.map(hex).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },

  /**
   * The device's own address: Wi-Fi first, then interfaces with IPv4, and IPv4 before IPv6; ""
   * when no interface has one; none when device information may not be collected.
   */
  async getLocalIpAddress(): Promise<string | undefined> {
    if (!canCollectAndroidDeviceInfo()) return undefined;
    const rank = (i: NetworkInterface) => (isWifi(i) ? 0 : 2) + (includesIPv4(i) ? 0 : 1);
    const interfaces = [...(await platform('networkInterfaces').list())].sort((a, b) => rank(a) - rank(b));
    const chosen = interfaces.find((i) => i.addresses.length > 0);
    if (!chosen) return '';
    const [first] = [...chosen.addresses].sort((a, b) => Number(a.family !== 'IPv4') - Number(b.family !== 'IPv4'));
    return first.address;
  },

  getFileNameForDisposition,

  /** "Profile" → "Profile(1)", "Profile(9)" → "Profile(10)". */
  getOverwriteLabel(label: string): string {
    const match = /\((\d+)\)$/.exec(label);
    if (!match) return `${label}(1)`;
    return `${label.slice(0, match.index)}(${BigInt(match[1]) + 1n})`;
  },

  getLocaleForString,
};
