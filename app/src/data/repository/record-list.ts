import { el, type RecordClass } from '../../domain/entities/record';
import type { JsonMap } from '../api/auth-api-service';

/**
 * The records listed under `key` of an answer: none when the key is absent or null. A value that
 * is not a list, or an element that breaks the record's rules, fails the read (the call's promise
 * rejects).
 */
export function recordList<T extends { toJson(): JsonMap }>(type: RecordClass<T>, answer: JsonMap, key: string): T[] {
  const value = answer[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  const rule = el.record(type);
  return value.map((element, i) => rule.read(element, `${key}[${i}]`));
}
