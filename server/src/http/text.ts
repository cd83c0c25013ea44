import { ApiError } from './errors.js';

/** Nesting deeper than this is refused before anything measures or copies the value. */
export const MAX_DEPTH = 32;

/** Control characters other than tab and line breaks: C0, DEL and C1. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** A high surrogate without its low half, or a low one without its high half (the regex reads code units). */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text a route may hand to the tokenizer, a provider or the database: well-formed UTF-16 without control characters. */
export function isCleanText(text: string): boolean {
  return !LONE_SURROGATE.test(text) && !CONTROL.test(text);
}

function label(path: readonly (string | number)[], whole: string): string {
  if (path.length === 0) return whole;
  const named = path.map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');
  return named.length > 40 || !isCleanText(named) ? whole : named;
}

/**
 * Refuses, with a 400 the user can read, input nested deeper than `MAX_DEPTH` or holding a text (value or key) that
 * is not clean: an unpaired surrogate would be stored as replacement characters, and a NUL breaks the tokenizer.
 * Walks without recursion, so no input can exhaust the stack.
 */
export function checkInput(input: unknown, whole: string): void {
  const pending: { value: unknown; path: (string | number)[] }[] = [{ value: input, path: [] }];
  while (pending.length > 0) {
    const { value, path } = pending.pop()!;
    if (typeof value === 'string') {
      if (!isCleanText(value)) throw new ApiError(400, 400, `参数错误：${label(path, whole)} 含有无效字符`);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (path.length >= MAX_DEPTH) throw new ApiError(400, 400, `参数错误：${whole} 嵌套层级过深`);
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        pending.push({ value: item, path: [...path, i] });
      });
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      if (!isCleanText(key)) throw new ApiError(400, 400, `参数错误：${whole} 含有无效字符`);
      pending.push({ value: item, path: [...path, key] });
    }
  }
}
