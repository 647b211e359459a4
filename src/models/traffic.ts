import { z } from 'zod/mini';
import { deepHash, defineEnum, defineRecord, field, recordField, RecordReadError, type EnumMember } from '@/common/record';

export const TrafficUnit = defineEnum('TrafficUnit', ['B', 'KB', 'MB', 'GB', 'TB']);
export type TrafficUnit = EnumMember<typeof TrafficUnit>;

/** Two decimals, without trailing zeros or a trailing decimal point: 2.0 → "2", 2.456 → "2.46". */
export function fixed(value: number): string {
  const text = value.toFixed(2);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** An amount prepared for display: a real number in a unit. */
export class TrafficValueShow extends defineRecord('TrafficValueShow', {
  value: field.double(),
  unit: TrafficUnit.field(),
}) {}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
const TB = GB * 1024;

/** An amount of data in bytes. */
export class TrafficValue extends defineRecord('TrafficValue', {
  value: field.int().withDefault(0),
}) {
  /** Each unit shows amounts up to and including 1024 of itself. */
  get trafficValueShow(): TrafficValueShow {
    const v = this.value;
    if (v > TB) return new TrafficValueShow({ value: v / TB, unit: 'TB' });
    if (v > GB) return new TrafficValueShow({ value: v / GB, unit: 'GB' });
    if (v > MB) return new TrafficValueShow({ value: v / MB, unit: 'MB' });
    if (v <= KB) return new TrafficValueShow({ value: v, unit: 'B' });
    return new TrafficValueShow({ value: v / KB, unit: 'KB' });
  }

  get showValue(): string {
    return fixed(this.trafficValueShow.value);
  }

  get showUnit(): string {
    return this.trafficValueShow.unit;
  }

  /** "1.5 KB" */
  get show(): string {
    return `${this.showValue} ${this.showUnit}`;
  }

  override hashCode(): number {
    return deepHash(this.value);
  }

  /** "1.5KB" */
  override toString(): string {
    return `${this.showValue}${this.showUnit}`;
  }
}

const zero = new TrafficValue({});

const trafficNumbers = z.object({ up: z.nullish(z.int()), down: z.nullish(z.int()) });

/** One upload and download figure, stamped with the moment it was made. */
export class Traffic extends defineRecord('Traffic', {
  /** Milliseconds since the epoch when the figure was made. */
  createdAt: field.int().withDefault(() => Date.now()),
  up: recordField(TrafficValue).withDefault(zero),
  down: recordField(TrafficValue).withDefault(zero),
}) {
  /** A figure made now from two byte counts; none counts as 0, so `Traffic.of()` is a zero figure. */
  static of(up?: number | null, down?: number | null): Traffic {
    return new Traffic({ up: new TrafficValue({ value: up ?? 0 }), down: new TrafficValue({ value: down ?? 0 }) });
  }

  /** Reads {"up", "down"}: each a JSON integer, null or absent. */
  static fromMap(json: unknown): Traffic {
    const read = trafficNumbers.safeParse(json);
    if (!read.success) throw new RecordReadError('Traffic', read.error.issues);
    return Traffic.of(read.data.up, read.data.down);
  }

  override hashCode(): number {
    return deepHash(this.createdAt) ^ this.up.hashCode() ^ this.down.hashCode();
  }

  /** "1.5KB↑ 300B↓" */
  override toString(): string {
    return `${this.up}↑ ${this.down}↓`;
  }
}
