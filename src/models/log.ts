import { z } from 'zod/mini';
import { defineRecord, field } from '@/common/record';
import { LogLevel } from './clashConfig';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Now as local "YYYY-MM-DD HH:MM:SS". */
function logDateTime(): string {
  const d = new Date();
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** One log line of the core (or of the program itself); `dateTime` is when it was read or made. */
export class Log extends defineRecord('Log', {
  logLevel: LogLevel.field().key('LogLevel').withDefault('info'),
  payload: field.string().key('Payload').withDefault(''),
  // A stored time is ignored: a line is stamped when it is read.
  dateTime: field.custom(z.pipe(z.unknown(), z.transform(() => logDateTime()))).withDefault(logDateTime),
}) {
  /** A line of the program's own, at level info. */
  static app(payload: string): Log {
    return new Log({ payload });
  }
}
