/**
 * A small dependency container looked up by type. A key is a class (abstract classes stand
 * for interfaces) or a `Token` for what a class cannot name, such as one generic shape
 * registered for several element types.
 */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are keys
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export type RegistrationKind = 'singleton' | 'lazySingleton' | 'factory';

interface Registration<T> {
  kind: RegistrationKind;
  create?: () => T;
  instance?: T;
  built: boolean;
}

export class ContainerError extends Error {}

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

export class Container {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();

  /** Registers an instance built now (an eager singleton). */
  registerSingleton<T>(key: Key<T>, instance: T): T {
    this.add(key, { kind: 'singleton', instance, built: true });
    return instance;
  }

  /** Registers a singleton built on its first lookup. */
  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'lazySingleton', create, built: false });
  }

  /** Registers a construction function run on every lookup; the caller owns what it gets. */
  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create, built: false });
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new ContainerError(`${keyName(key)} is not registered in the container`);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        if (!registration.built) {
          registration.instance = (registration.create as () => T)();
          registration.built = true;
        }
        return registration.instance as T;
      case 'factory':
        return (registration.create as () => T)();
    }
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.registrations.has(key);
  }

  kindOf(key: Key<unknown>): RegistrationKind | undefined {
    return this.registrations.get(key)?.kind;
  }

  /** Keys in registration order. */
  keys(): Key<unknown>[] {
    return [...this.registrations.keys()];
  }

  private add<T>(key: Key<T>, registration: Registration<T>): void {
    if (this.registrations.has(key)) throw new ContainerError(`${keyName(key)} is already registered`);
    this.registrations.set(key, registration as Registration<unknown>);
  }
}

/** The process-wide container. */
export const appContainer = new Container();
