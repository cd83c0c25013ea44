import { logger } from '../logger';

/** Thrown by a converter for a target type that has no default. */
export class DataParsingException extends Error {
  override readonly name = 'DataParsingException';
}

export type SafeTarget = 'int' | 'double' | 'string' | 'bool' | 'list' | 'map' | 'dateTime' | 'other';

type TargetValue = {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  list: unknown[];
  map: Record<string, unknown>;
  dateTime: Date;
  other: never;
};

function isTarget(target: SafeTarget, value: unknown): boolean {
  switch (target) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      // JSON cannot tell 1.0 from 1, so any finite number counts as a floating-point number.
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'dateTime':
      return value instanceof Date;
    case 'other':
      return false;
  }
}

/**
 * A tolerant field reader: a value of the target type passes unchanged; anything else
 * (missing, null, another type) gives the default, or the type's empty value. Nothing is
 * converted between types: the text "12" read as an integer gives 0.
 */
export class SafeConverter<K extends SafeTarget> {
  constructor(
    readonly target: K,
    readonly defaultValue?: TargetValue[K],
  ) {}

  fromJson(value: unknown): TargetValue[K] {
    if (isTarget(this.target, value)) return value as TargetValue[K];
    return this.fallback();
  }

  toJson(value: TargetValue[K]): TargetValue[K] {
    return value;
  }

  protected fallback(): TargetValue[K] {
    const d = this.defaultValue;
    switch (this.target) {
      case 'int':
      case 'double':
        return (d ?? 0) as TargetValue[K];
      case 'string':
        return (d ?? '') as TargetValue[K];
      case 'bool':
        return (d ?? false) as TargetValue[K];
      case 'list':
        return (d ?? []) as TargetValue[K];
      case 'map':
        return (d ?? {}) as TargetValue[K];
      case 'dateTime':
        return new Date() as TargetValue[K];
      default:
        throw new DataParsingException(`no default for ${this.target}`);
    }
  }
}

export class IntSafeConverter extends SafeConverter<'int'> {
  constructor(defaultValue?: number) {
    super('int', defaultValue);
  }
}

export class StringSafeConverter extends SafeConverter<'string'> {
  constructor(defaultValue?: string) {
    super('string', defaultValue);
  }
}

/** Booleans also accept integers: exactly 1 is true. */
export class BoolSafeConverter extends SafeConverter<'bool'> {
  constructor(defaultValue?: boolean) {
    super('bool', defaultValue);
  }

  override fromJson(value: unknown): boolean {
    logger.d(`BoolSafeConverter!!! ${String(value)}`);
    if (typeof value === 'number' && Number.isInteger(value)) {
      const result = value === 1;
      logger.d(`BoolSafeConverter!!! ${result}`);
      return result;
    }
    return super.fromJson(value);
  }
}

/** The shared converters the entities use (always without a default). */
export const intSafe = new IntSafeConverter();
export const stringSafe = new StringSafeConverter();
export const boolSafe = new BoolSafeConverter();
