import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { StateStreamable } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: a holder type is any class of state holder
export type HolderType<T extends StateStreamable<any>> = abstract new (...args: any[]) => T;

/** A value created on its first read and kept afterwards. */
export class Lazy<T> {
  private created = false;
  private value: T | undefined;
  constructor(private readonly create: () => T) {}
  get isCreated(): boolean {
    return this.created;
  }
  get(): T {
    if (!this.created) {
      this.value = this.create();
      this.created = true;
    }
    return this.value as T;
  }
  peek(): T | undefined {
    return this.value;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds holders of every type
type Registry = ReadonlyMap<HolderType<any>, Lazy<StateStreamable<any>>>;
const HolderContext = createContext<Registry>(new Map());

// biome-ignore lint/suspicious/noExplicitAny: see HolderType
export interface BlocProviderProps<T extends StateStreamable<any>> {
  type: HolderType<T>;
  /** Builds the holder on first read. Pass `value` instead to provide an existing, shared holder. */
  create?: () => T;
  value?: Lazy<T> | T;
  /** Whether the provider closes what it created when it unmounts (true for `create`). */
  closeOnUnmount?: boolean;
  children?: ReactNode;
}

/** Provides a state holder to the views below; lazily built on first read. */
// biome-ignore lint/suspicious/noExplicitAny: see HolderType
export function BlocProvider<T extends StateStreamable<any>>(props: BlocProviderProps<T>) {
  const parent = useContext(HolderContext);
  const { type, create, value } = props;
  const lazyRef = useRef<Lazy<T> | null>(null);
  if (lazyRef.current === null) {
    if (value instanceof Lazy) lazyRef.current = value;
    else if (value !== undefined) lazyRef.current = new Lazy(() => value);
    else if (create) lazyRef.current = new Lazy(create);
    else throw new Error(`BlocProvider(${type.name}) needs create or value`);
  }
  const lazy = lazyRef.current;
  const closeOnUnmount = props.closeOnUnmount ?? (create !== undefined && value === undefined);
  const registry = useMemo(() => {
    const next = new Map(parent);
    next.set(type, lazy as Lazy<StateStreamable<unknown>>);
    return next;
  }, [parent, type, lazy]);
  useEffect(() => {
    return () => {
      if (closeOnUnmount && lazy.isCreated) void lazy.peek()?.close();
    };
  }, [lazy, closeOnUnmount]);
  return <HolderContext.Provider value={registry}>{props.children}</HolderContext.Provider>;
}

/** Provides several holders at once, outermost first. */
export function MultiBlocProvider(props: {
  // biome-ignore lint/suspicious/noExplicitAny: see HolderType
  providers: BlocProviderProps<any>[];
  children?: ReactNode;
}) {
  return props.providers.reduceRight<ReactNode>(
    (child, p) => (
      <BlocProvider key={p.type.name} {...p}>
        {child}
      </BlocProvider>
    ),
    props.children,
  );
}

/** The nearest provided holder of this type; throws when none is provided. */
// biome-ignore lint/suspicious/noExplicitAny: see HolderType
export function useBloc<T extends StateStreamable<any>>(type: HolderType<T>): T {
  const holder = useMaybeBloc(type);
  if (!holder) throw new Error(`No ${type.name} provided above this view`);
  return holder;
}

/** The nearest provided holder of this type, or undefined. */
// biome-ignore lint/suspicious/noExplicitAny: see HolderType
export function useMaybeBloc<T extends StateStreamable<any>>(type: HolderType<T>): T | undefined {
  const registry = useContext(HolderContext);
  return registry.get(type)?.get() as T | undefined;
}

/** The holder's current state; re-renders on every emitted state. */
export function useBlocState<S>(holder: StateStreamable<S>): S {
  return useBlocSelector(holder, identity);
}

function identity<S>(s: S): S {
  return s;
}

/** A slice of the holder's state; re-renders only when the slice changes (by identity). */
export function useBlocSelector<S, R>(holder: StateStreamable<S> | undefined, selector: (state: S) => R): R {
  const subscribe = useCallback((onChange: () => void) => holder?.subscribe(onChange) ?? noop, [holder]);
  const getSnapshot = () => (holder ? selector(holder.state) : (undefined as R));
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function noop() {}

/**
 * Runs `listener` once per emitted state (never per render), for side effects such as
 * navigation and toasts. `when` filters on (previous, current).
 */
export function useBlocListener<S>(
  holder: StateStreamable<S> | undefined,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  listenerRef.current = listener;
  whenRef.current = when;
  useEffect(() => {
    if (!holder) return;
    let previous = holder.state;
    return holder.subscribe((state) => {
      const accept = whenRef.current ? whenRef.current(previous, state) : true;
      previous = state;
      if (accept) listenerRef.current(state);
    });
  }, [holder]);
}
