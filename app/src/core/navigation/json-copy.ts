import type { RouteArguments } from './route';

export type CopyResult = { ok: true; value: RouteArguments } | { ok: false; error: string };

/**
 * Copies an argument map through JSON text, so the page receives only JSON values and no
 * object the caller still owns. Entities arrive as their JSON form (through `toJSON`).
 */
export function copyArguments(args: unknown): CopyResult {
  if (args === undefined || args === null) return { ok: true, value: {} };
  try {
    const text = JSON.stringify(args);
    const value: unknown = text === undefined ? {} : JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { ok: false, error: 'arguments must be a map' };
    }
    return { ok: true, value: value as RouteArguments };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
