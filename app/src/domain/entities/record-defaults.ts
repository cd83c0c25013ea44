import { type ElementRule, type Field, f } from './record';

/** A field with a default, typed by its own value (never null). */
export type FieldWithDefault<T> = Field<T> & { defaultValue: () => T };

/**
 * Keeps the value type of a field declared with a default: `Defaulted` of the record toolkit
 * types such a field's record property as unknown.
 */
export function keepType<F extends Field<unknown> & { defaultValue: () => unknown }>(
  field: F,
): F extends { read(...args: never[]): infer T } ? FieldWithDefault<T> : never {
  return field as never;
}

const empty: readonly never[] = Object.freeze([]);

/** A list field that reads absent or null as the empty list, so it never holds null. */
export function listOrEmpty<T>(rule: ElementRule<T>, options: { key?: string } = {}): FieldWithDefault<readonly T[]> {
  return f.list(rule, { ...options, default: empty }) as FieldWithDefault<readonly T[]>;
}
