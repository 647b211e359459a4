/**
 * Date and time texts of the backend ("2025-03-07", "2025-03-07 10:20:30", "2025-03-07T10:20:30Z",
 * "2025-03-07T10:20:30.5+08:00"), read the way the app reads them everywhere: a text without a zone
 * is local time. (The platform's own parser would take a bare date as UTC midnight.)
 */
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The moment of the text, or none when it is no such text or names a day or time that does not exist. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (month! < 1 || month! > 12 || day! < 1 || hour! > 23 || minute! > 59 || second! > 59) return undefined;
  const local = new Date(year!, month! - 1, day!, hour, minute, second, millis);
  if (local.getMonth() !== month! - 1 || local.getDate() !== day) return undefined;
  if (zone === undefined) return local;
  const utc = Date.UTC(year!, month! - 1, day!, hour, minute, second, millis);
  return new Date(utc - zoneOffsetMs(zone));
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
}
