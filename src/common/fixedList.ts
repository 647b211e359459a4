import { truncate } from './ext/list';

/** A list that keeps at most `maxLength` elements (0: no limit), dropping the oldest first. */
export class FixedList<T> {
  /** `items` is truncated and kept, not copied. */
  constructor(
    readonly maxLength: number,
    private readonly items: T[] = [],
  ) {
    truncate(items, maxLength);
  }

  add(item: T): void {
    this.items.push(item);
    truncate(this.items, this.maxLength);
  }

  /** A read-only copy of the elements, oldest first. */
  get list(): readonly T[] {
    return Object.freeze([...this.items]);
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  clear(): void {
    this.items.length = 0;
  }

  /** A list of the same capacity sharing these elements. */
  copyWith(): FixedList<T> {
    return new FixedList(this.maxLength, this.items);
  }
}
