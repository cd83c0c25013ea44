import type { RouteArguments } from '../../core/navigation/route';
import { RouteArgumentError } from '../../core/navigation/router';
import { RecordReadError } from '../../domain/entities/record';

export function requireText(args: RouteArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new RouteArgumentError(`"${key}" must be a text`);
  return value;
}

export function requireMap(args: RouteArguments, key: string): Record<string, unknown> {
  const value = args[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RouteArgumentError(`"${key}" must be a map`);
  }
  return value as Record<string, unknown>;
}

/** An optional boolean: absent or null gives false. */
export function optionalBool(args: RouteArguments, key: string): boolean {
  const value = args[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RouteArgumentError(`"${key}" must be a boolean`);
  return value;
}

/** A map argument read as a record; a map the record cannot be read from is an argument error. */
export function requireRecord<T>(args: RouteArguments, key: string, read: (json: unknown) => T): T {
  const map = requireMap(args, key);
  try {
    return read(map);
  } catch (error) {
    if (error instanceof RecordReadError) throw new RouteArgumentError(`"${key}": ${error.message}`);
    throw error;
  }
}
