/**
 * The positional message format: {1}, {2} and {3} stand for the first, second and third argument.
 * An integer is written in decimal (no grouping, "-" when negative); a text is inserted unchanged.
 * There is no plural, gender, number or date formatting and no escaping.
 */

export type MessageArgument = string | number;

const placeholder = /\{([1-3])\}/g;

function argumentText(value: MessageArgument | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RangeError(`A message argument must be a text or an integer, got ${String(value)}`);
  }
  // BigInt keeps large integers in plain digits where String() would switch to "1e+21".
  return BigInt(value).toString();
}

/**
 * The form with each placeholder replaced by its argument. One pass over the form, so placeholders
 * that an inserted text happens to contain stay as they are.
 */
export function formatMessage(form: string, args: readonly MessageArgument[]): string {
  return form.replace(placeholder, (_match, position: string) => argumentText(args[Number(position) - 1]));
}

