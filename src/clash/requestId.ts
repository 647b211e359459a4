/**
 * Request ids: the method's name, "#", the current time in microseconds since the epoch and eight
 * random letters a–z, so two requests made within one microsecond still differ.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export function requestId(method: string, micros: number = nowMicros()): string {
  let letters = '';
  for (let i = 0; i < 8; i++) letters += LETTERS[Math.floor(Math.random() * LETTERS.length)];
  return `${method}#${micros}${letters}`;
}
