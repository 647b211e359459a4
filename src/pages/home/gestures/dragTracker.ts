/**
 * One pointer drag: which axis it took once it moved beyond the slop, and the velocity along that
 * axis when it ends (logical pixels per second, positive rightwards and downwards).
 */
export type DragAxis = 'horizontal' | 'vertical';

export interface DragEnd {
  /** None when the pointer never moved beyond the slop (a tap, not a drag). */
  readonly axis: DragAxis | null;
  readonly velocity: number;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Only the last 100 ms of movement count towards the velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that rested this long before it was lifted has no velocity. */
const STOPPED_MS = 40;
/** Slower ends count as no velocity. */
const MIN_FLING_VELOCITY = 50;

export class DragTracker {
  private readonly samples: Sample[] = [];
  private origin: Sample;
  private decided: DragAxis | null = null;

  /** `slop`: how far the pointer must move along one axis before the drag takes that axis. */
  constructor(x: number, y: number, t: number, private readonly slop: number) {
    this.origin = { x, y, t };
    this.samples.push(this.origin);
  }

  get axis(): DragAxis | null {
    return this.decided;
  }

  move(x: number, y: number, t: number): void {
    this.samples.push({ x, y, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (this.decided) return;
    const dx = Math.abs(x - this.origin.x);
    const dy = Math.abs(y - this.origin.y);
    if (dx > this.slop && dx >= dy) this.decided = 'horizontal';
    else if (dy > this.slop) this.decided = 'vertical';
  }

  end(t: number): DragEnd {
    return { axis: this.decided, velocity: this.decided ? this.velocityAt(t) : 0 };
  }

  private velocityAt(t: number): number {
    const last = this.samples[this.samples.length - 1]!;
    if (t - last.t > STOPPED_MS) return 0;
    const first = this.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    const distance = this.decided === 'horizontal' ? last.x - first.x : last.y - first.y;
    const velocity = distance / dt;
    return Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity;
  }
}
