const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as "2025-03-05". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local time of day as "140709". */
export function formatCompactTime(date: Date): string {
  return `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/** Name of the daily log file of the day `date` falls on: "app-2025-03-05.log". */
export function logFileName(date: Date): string {
  return `app-${formatLocalDate(date)}.log`;
}

/** Local midnight of a "YYYY-MM-DD" text; none for texts that name no real day ("2025-02-30"). */
export function parseLocalDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : undefined;
}
