import { valueEquals } from './equality';

export type Listener<S> = (state: S) => void;

/** What every state holder shares: the current state, listeners, equality-filtered emits and closing. */
export abstract class StateStreamable<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Hears every state emitted from now on. Returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes a new state. A state equal to the current one is dropped, except for the
   * very first emit; nothing is published once the holder is closed.
   */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && valueEquals(state, this._state)) return;
    this._state = state;
    this._emitted = true;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name} `, error);
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}

/** A state holder with methods instead of events. */
export abstract class Cubit<S> extends StateStreamable<S> {}

type EventOf<E, T> = Extract<E, { type: T }>;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * A state holder driven by events. Every `add` starts that event's handler at once: handlers
 * interleave at their awaits, and each applies its own result when it resumes. An error thrown
 * by a handler ends the handling of that event; nothing is emitted for it.
 */
export abstract class Bloc<E extends { type: string }, S> extends StateStreamable<S> {
  private readonly handlers = new Map<string, Handler<E, S>>();
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E['type']>(type: T, handler: Handler<EventOf<E, T>, S>): void {
    if (this.handlers.has(type)) throw new Error(`${this.constructor.name}: handler for "${type}" registered twice`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.handlers.get(event.type);
    if (!handler) throw new Error(`${this.constructor.name}: no handler for event "${event.type}"`);
    const emit = (state: S) => this.emit(state);
    let task: Promise<void>;
    try {
      task = Promise.resolve(handler.call(this, event, emit));
    } catch (error) {
      this.onError(error);
      return;
    }
    const tracked = task.catch((error) => this.onError(error)).finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  /** Resolves once every handler started so far has finished (tests use it). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
