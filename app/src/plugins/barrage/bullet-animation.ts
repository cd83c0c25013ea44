/** A clock in milliseconds; `performance.now` unless a test gives another. */
export type Clock = () => number;

/** A linear run from 0 to `end` over `duration` milliseconds, started when it is made. */
export class BulletAnimation {
  private startedAt: number | null;

  constructor(
    readonly duration: number,
    readonly end: number,
    private readonly clock: Clock,
  ) {
    this.startedAt = clock();
  }

  /** The distance travelled now. */
  get value(): number {
    if (this.startedAt === null) return 0;
    const t = (this.clock() - this.startedAt) / this.duration;
    return Math.min(Math.max(t, 0), 1) * this.end;
  }

  get isCompleted(): boolean {
    return this.startedAt !== null && this.clock() - this.startedAt >= this.duration;
  }

  /** Back to the start, stopped. */
  reset(): void {
    this.startedAt = null;
  }

  dispose(): void {
    this.startedAt = null;
  }
}
