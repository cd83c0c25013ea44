import { PluginJournal } from '../plugin-journal';
import {
  type CreateViewArgs,
  type DisposeArgs,
  type Live2dPlugin,
  live2dChannel,
  type SetMotionByStringArgs,
  type SetMotionNameArgs,
} from './definitions';

/** One answer of "createView": an id, nothing (`undefined`), an error to fail with, or a later answer. */
export type CreateViewAnswer = number | undefined | Error | Promise<number | undefined>;

/**
 * A renderer for tests that writes every call to `journal`. "createView" answers from
 * `createAnswers` in order, then counts ids up from 0. Motion calls complete at once, or, with
 * `holdMotions`, only when `finishMotions` is called; `motionError` makes them fail.
 */
export class FakeLive2dPlugin implements Live2dPlugin {
  readonly journal = new PluginJournal();
  /** When each call of the journal came, by `Date.now()`. */
  readonly times: number[] = [];
  createAnswers: CreateViewAnswer[] = [];
  holdMotions = false;
  motionError: Error | null = null;
  private nextId = 0;
  private readonly held: (() => void)[] = [];

  /** The calls as [method, argument map], oldest first. */
  get calls(): [string, Record<string, unknown> | null][] {
    return this.journal.calls.map((c) => [c.method, c.args]);
  }

  get methods(): string[] {
    return this.journal.methods(live2dChannel);
  }

  /** The methods as [method, time]. */
  get timedMethods(): [string, number][] {
    return this.journal.calls.map((c, i) => [c.method, this.times[i]]);
  }

  /** Motion calls that have not completed yet. */
  get pendingMotions(): number {
    return this.held.length;
  }

  finishMotions(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  async createView(args: CreateViewArgs): Promise<{ value?: number | null }> {
    this.note('createView', args);
    const next = this.createAnswers.length > 0 ? this.createAnswers.shift() : this.nextId++;
    if (next instanceof Error) throw next;
    const answer = await next;
    return answer === undefined ? {} : { value: answer };
  }

  async dispose(args: DisposeArgs): Promise<void> {
    this.note('dispose', args);
  }

  setMotionName(args: SetMotionNameArgs): Promise<void> {
    this.note('setMotionName', args);
    return this.motion();
  }

  setMotionByString(args: SetMotionByStringArgs): Promise<void> {
    this.note('setMotionByString', args);
    return this.motion();
  }

  private note(method: string, args: object): void {
    this.journal.record(live2dChannel, method, { ...args });
    this.times.push(Date.now());
  }

  private motion(): Promise<void> {
    if (this.motionError) return Promise.reject(this.motionError);
    if (!this.holdMotions) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
}
