/** A run time as the core reports it: "" for none, else decimal milliseconds since the epoch. */
export function runTimeOf(text: string): Date | undefined {
  if (text === '') return undefined;
  if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Not a run time: ${text}`);
  const time = new Date(Number(text));
  if (Number.isNaN(time.getTime())) throw new RangeError(`Run time out of range: ${text}`);
  return time;
}
