import type { RouteArguments } from '../../core/navigation/route';
import { RouteArgumentError } from '../../core/navigation/router';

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
