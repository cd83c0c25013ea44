import { valueEquals } from '../../core/bloc/equality';
import { boolSafe, intSafe, stringSafe } from '../../core/converters/safe-converter';

/**
 * The record toolkit: an entity is declared once as a table of fields, and from that one
 * declaration come its reader, its writer, copy-with-changes, value equality, a hash and the
 * text form. Field kinds follow the reading rules the server's answers need:
 *
 * - `required`: present with the declared type, or the whole read fails;
 * - `optional`: absent or null gives null (or the default); another type fails the read;
 * - `safeText` / `safeInt` / `safeBool`: tolerant, never fail and never read null;
 * - `real`: any JSON number;
 * - `record`: a nested record, read by its own reader;
 * - `list`: a list whose elements follow an element rule.
 */

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
}

type JsonMap = Record<string, unknown>;

export type ValueType = 'text' | 'int' | 'real' | 'bool' | 'map' | 'list' | 'any';

/** How one element of a list is read and written. */
export interface ElementRule<T> {
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

export interface Field<T> {
  /** The JSON key, when it differs from the field's name. */
  key?: string;
  read(json: JsonMap, key: string, where: string): T;
  write(value: T): unknown;
  /** The value construction uses when the field is not given; undefined means "must be given". */
  defaultValue?: () => T;
  readonly _t?: T;
}

// biome-ignore lint/suspicious/noExplicitAny: field tables hold fields of every type
export type Fields = Record<string, Field<any>>;

export type Props<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** The fields of a mutable record, assignable after construction. */
export type MutableProps<F extends Fields> = { -readonly [K in keyof F]: Props<F>[K] };

type KeysWithDefault<F extends Fields> = {
  [K in keyof F]: F[K] extends Defaulted<Field<unknown>> ? K : null extends Props<F>[K] ? K : never;
}[keyof F];

/** Construction arguments: fields with a default (or that allow null) may be left out. */
export type Init<F extends Fields> = Omit<{ [K in keyof F]: Props<F>[K] }, KeysWithDefault<F>> &
  Partial<Pick<{ [K in keyof F]: Props<F>[K] }, KeysWithDefault<F>>>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typeOk(type: ValueType, v: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'real':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'map':
      return isMap(v);
    case 'list':
      return Array.isArray(v);
    case 'any':
      return v !== undefined;
  }
}

/** A deep, frozen copy of a JSON value, so a record's collections cannot change under it. */
export function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map((v) => frozenCopy(v))) as T;
  if (isMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    if (Object.isFrozen(value)) return value;
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = frozenCopy(v);
    return Object.freeze(out) as T;
  }
  return value;
}

function writeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(writeValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  if (isMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = writeValue(v);
    return out;
  }
  return value;
}

const fail = (where: string, why: string): never => {
  throw new RecordReadError(`${where}: ${why}`);
};

/** Element rules for lists. */
export const el = {
  safeText: { read: (v: unknown) => stringSafe.fromJson(v), write: (v: string) => v } as ElementRule<string>,
  safeInt: { read: (v: unknown) => intSafe.fromJson(v), write: (v: number) => v } as ElementRule<number>,
  text: {
    read: (v: unknown, where: string) => (typeof v === 'string' ? v : fail(where, 'expected a text')),
    write: (v: string) => v,
  } as ElementRule<string>,
  map: {
    read: (v: unknown, where: string) => (isMap(v) ? frozenCopy(v) : fail(where, 'expected an object')),
    write: (v: JsonMap) => writeValue(v),
  } as ElementRule<JsonMap>,
  any: { read: (v: unknown) => frozenCopy(v), write: (v: unknown) => writeValue(v) } as ElementRule<unknown>,
  record<T extends { toJson(): JsonMap }>(type: RecordClass<T>): ElementRule<T> {
    return {
      read: (v, where) => (isMap(v) ? readRecord(type, v) : fail(where, `expected a ${type.name} object`)),
      write: (v) => v.toJson(),
    };
  },
};

type TypeOf<V extends ValueType> = V extends 'text'
  ? string
  : V extends 'int' | 'real'
    ? number
    : V extends 'bool'
      ? boolean
      : V extends 'map'
        ? Readonly<JsonMap>
        : V extends 'list'
          ? readonly unknown[]
          : unknown;

interface FieldOptions<T> {
  key?: string;
  default?: T;
}

/** A field that construction may leave out. */
export type Defaulted<F> = F extends Field<infer T> ? F & { defaultValue: () => T } : never;
type WithDefault<O, F> = O extends { default: unknown } ? Defaulted<F> : F;

// biome-ignore lint/suspicious/noExplicitAny: any record class with a reader
export type RecordClass<T> = (abstract new (...args: any[]) => T) & { name: string };

function readRecord<T>(type: RecordClass<T>, v: unknown): T {
  return (type as unknown as { fromJson(json: unknown): T }).fromJson(v);
}

function field<T>(
  options: FieldOptions<T> | undefined,
  read: (json: JsonMap, key: string, where: string) => T,
  write: (v: T) => unknown = writeValue,
  defaultWhenNotGiven?: () => T,
): Field<T> {
  const d = options?.default;
  return {
    key: options?.key,
    read,
    write,
    defaultValue: d !== undefined ? () => d : defaultWhenNotGiven,
  };
}

function fieldOptional<V extends ValueType>(
  type: V,
  options: { key?: string; default: TypeOf<V> },
): Defaulted<Field<TypeOf<V>>>;
function fieldOptional<V extends ValueType>(type: V, options?: { key?: string }): Field<TypeOf<V> | null>;
/** Absent or null gives the default (a default makes the field non-null), or else null. */
function fieldOptional<V extends ValueType>(type: V, options?: FieldOptions<TypeOf<V>>): Field<TypeOf<V> | null> {
  const d = options?.default;
  return field<TypeOf<V> | null>(
    options,
    (json, key, where) => {
      const v = json[key];
      if (v === undefined || v === null) return d ?? null;
      return (typeOk(type, v) ? frozenCopy(v) : fail(where, `"${key}" must be a ${type}`)) as TypeOf<V>;
    },
    writeValue,
    () => null,
  );
}

/** A value field with a default never holds null; without one it is nullable and starts as null. */
function fieldValue<T>(options: { key?: string; default: T }): Defaulted<Field<T>>;
function fieldValue<T>(options?: { key?: string }): Field<T | null>;
function fieldValue<T>(options?: FieldOptions<T>): Field<T | null> {
  const d = options?.default;
  return field<T | null>(
    options,
    (json, key) => (json[key] ?? d ?? null) as T | null,
    writeValue,
    () => null,
  );
}

/** Field constructors. */
export const f = {
  required<V extends ValueType>(type: V, options?: { key?: string }): Field<TypeOf<V>> {
    return field(options, (json, key, where) => {
      const v = json[key];
      return (typeOk(type, v) ? frozenCopy(v) : fail(where, `"${key}" must be a ${type}`)) as TypeOf<V>;
    });
  },

  optional: fieldOptional,

  /** Tolerant text: never null after a read. `nullable` lets code build the record with null. */
  safeText<N extends boolean = false, O extends FieldOptions<string> = FieldOptions<string>>(
    options?: O & { nullable?: N },
  ): WithDefault<O, Field<N extends true ? string | null : string>> {
    return field(
      options as FieldOptions<string | null>,
      (json, key) => stringSafe.fromJson(json[key]) as string,
      (v) => v,
      options?.nullable ? () => null : undefined,
    ) as WithDefault<O, Field<N extends true ? string | null : string>>;
  },

  safeInt<N extends boolean = false, O extends FieldOptions<number> = FieldOptions<number>>(
    options?: O & { nullable?: N },
  ): WithDefault<O, Field<N extends true ? number | null : number>> {
    return field(
      options as FieldOptions<number | null>,
      (json, key) => intSafe.fromJson(json[key]) as number,
      (v) => v,
      options?.nullable ? () => null : undefined,
    ) as WithDefault<O, Field<N extends true ? number | null : number>>;
  },

  safeBool<N extends boolean = false, O extends FieldOptions<boolean> = FieldOptions<boolean>>(
    options?: O & { nullable?: N },
  ): WithDefault<O, Field<N extends true ? boolean | null : boolean>> {
    return field(
      options as FieldOptions<boolean | null>,
      (json, key) => boolSafe.fromJson(json[key]) as boolean,
      (v) => v,
      options?.nullable ? () => null : undefined,
    ) as WithDefault<O, Field<N extends true ? boolean | null : boolean>>;
  },

  /** Any JSON number; absent or null gives null. */
  real(options?: FieldOptions<number>): Field<number | null> {
    const d = options?.default;
    return field<number | null>(
      options,
      (json, key, where) => {
        const v = json[key];
        if (v === undefined || v === null) return d ?? null;
        return typeof v === 'number' && Number.isFinite(v) ? v : fail(where, `"${key}" must be a number`);
      },
      (v) => v,
      () => null,
    );
  },

  /** A nested record: absent or null gives null; otherwise it must be an object. */
  record<T extends { toJson(): JsonMap }>(type: RecordClass<T>, options?: { key?: string }): Field<T | null> {
    return field<T | null>(
      options,
      (json, key, where) => {
        const v = json[key];
        if (v === undefined || v === null) return null;
        return isMap(v) ? readRecord(type, v) : fail(where, `"${key}" must be a ${type.name} object`);
      },
      (v) => (v === null ? null : v.toJson()),
      () => null,
    );
  },

  /** A nested record that must be present. */
  requiredRecord<T extends { toJson(): JsonMap }>(type: RecordClass<T>, options?: { key?: string }): Field<T> {
    return field<T>(
      options,
      (json, key, where) => {
        const v = json[key];
        return isMap(v) ? readRecord(type, v) : fail(where, `"${key}" must be a ${type.name} object`);
      },
      (v) => v.toJson(),
    );
  },

  /** A list: absent or null gives null (or the default); each element follows `rule`. */
  list<T>(rule: ElementRule<T>, options?: FieldOptions<readonly T[]>): Field<readonly T[] | null> {
    const d = options?.default;
    return field<readonly T[] | null>(
      options,
      (json, key, where) => {
        const v = json[key];
        if (v === undefined || v === null) return d ?? null;
        if (!Array.isArray(v)) return fail(where, `"${key}" must be a list`);
        return Object.freeze(v.map((e, i) => rule.read(e, `${where}.${key}[${i}]`)));
      },
      (v) => (v === null ? null : v.map((e) => rule.write(e))),
      () => null,
    );
  },

  /** A list that must be present. */
  requiredList<T>(rule: ElementRule<T>, options?: { key?: string }): Field<readonly T[]> {
    return field<readonly T[]>(
      options,
      (json, key, where) => {
        const v = json[key];
        if (!Array.isArray(v)) return fail(where, `"${key}" must be a list`);
        return Object.freeze(v.map((e, i) => rule.read(e, `${where}.${key}[${i}]`)));
      },
      (v) => v.map((e) => rule.write(e)),
    );
  },

  /** One of a fixed set of texts (an enumeration written as its name). */
  oneOf<T extends string>(values: readonly T[], options: FieldOptions<T> & { default: T }): Defaulted<Field<T>> {
    return field<T>(options, (json, key, where) => {
      const v = json[key];
      if (v === undefined || v === null) return options.default;
      return values.includes(v as T) ? (v as T) : fail(where, `"${key}" must be one of ${values.join(', ')}`);
    }) as Defaulted<Field<T>>;
  },

  /** A field written but never read (a request body's or a page's own value). */
  value: fieldValue,
};

/** Dart-like text form of a value: lists as [a, b], maps as {k: v}, null as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    if (Object.hasOwn(value, 'toString') || Object.getPrototypeOf(value) !== Object.prototype) return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return String(value);
}

/** A deep hash: equal values give equal hashes (map key order does not matter). */
export function deepHash(value: unknown): number {
  let h = 0x811c9dc5;
  const mix = (s: string) => {
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  };
  const walk = (v: unknown): void => {
    if (v === null || v === undefined) {
      mix('∅');
    } else if (Array.isArray(v)) {
      mix('[');
      for (const e of v) walk(e);
      mix(']');
    } else if (typeof v === 'object') {
      const hashed = (v as { hashCode?: unknown }).hashCode;
      if (typeof hashed === 'number') {
        mix(`#${hashed}`);
        return;
      }
      mix('{');
      for (const k of Object.keys(v).sort()) {
        mix(k);
        walk((v as JsonMap)[k]);
      }
      mix('}');
    } else {
      mix(`${typeof v}:${String(v)}`);
    }
  };
  walk(value);
  return h >>> 0;
}

export interface RecordOptions {
  /** Whether the writer writes keys whose value is null (true) or leaves them out. */
  writeNulls: boolean;
  /** Records without value equality equal only themselves. */
  valueEquality?: boolean;
  /** Mutable records keep their fields writable (the reading practice fills sentences in place). */
  mutable?: boolean;
}

export interface RecordInstance<F extends Fields> {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** Fields not passed keep their value; an explicit null sets a nullable field to null. */
  copyWith(changes: Partial<{ [K in keyof F]: Props<F>[K] }>): this;
}

export interface RecordType<F extends Fields, P = Props<F>> {
  new (init: Init<F>): P & RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
  fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T;
}

/** Declares a record type from its field table; subclass it to give it its own name and methods. */
export function defineRecord<F extends Fields, O extends RecordOptions>(
  name: string,
  fields: F,
  options: O,
): RecordType<F, O extends { mutable: true } ? MutableProps<F> : Props<F>> {
  const names = Object.keys(fields);
  const valueEquality = options.valueEquality ?? true;

  class Base {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init: Init<F>) {
      const given = init as JsonMap;
      for (const n of names) {
        const fieldDef = fields[n];
        let v = given[n];
        if (v === undefined) {
          if (!fieldDef.defaultValue) throw new RecordReadError(`${name}: "${n}" must be given`);
          v = fieldDef.defaultValue();
        }
        (this as JsonMap)[n] = options.mutable ? v : frozenCopy(v);
      }
      if (!options.mutable) Object.freeze(this);
    }

    static fromJson(this: new (init: Init<F>) => Base, json: unknown): Base {
      if (!isMap(json)) throw new RecordReadError(`${name}: expected an object`);
      const init: JsonMap = {};
      for (const n of names) {
        const fieldDef = fields[n];
        const key = fieldDef.key ?? n;
        init[n] = fieldDef.read(json, key, name);
      }
      return new this(init as Init<F>);
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const n of names) {
        const fieldDef = fields[n];
        const v = (this as JsonMap)[n];
        if ((v === null || v === undefined) && !options.writeNulls) continue;
        out[fieldDef.key ?? n] = v === null || v === undefined ? null : fieldDef.write(v);
      }
      return out;
    }

    /** Navigation arguments and the store encode records through JSON.stringify. */
    toJSON(): JsonMap {
      return this.toJson();
    }

    copyWith(changes: Partial<Record<string, unknown>>): this {
      const init: JsonMap = {};
      for (const n of names) init[n] = Object.hasOwn(changes, n) ? changes[n] : (this as JsonMap)[n];
      // Undefined in `changes` means "keep".
      for (const n of names) if (init[n] === undefined) init[n] = (this as JsonMap)[n];
      const Ctor = this.constructor as new (init: JsonMap) => this;
      return new Ctor(init);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!valueEquality) return false;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return names.every((n) => valueEquals((this as JsonMap)[n], (other as unknown as JsonMap)[n]));
    }

    get hashCode(): number {
      if (!valueEquality) return identityHash(this);
      return deepHash([name, ...names.map((n) => (this as JsonMap)[n])]);
    }

    toString(): string {
      return `${name}(${names.map((n) => `${n}: ${textOf((this as JsonMap)[n])}`).join(', ')})`;
    }
  }

  return Base as unknown as RecordType<F, O extends { mutable: true } ? MutableProps<F> : Props<F>>;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}
