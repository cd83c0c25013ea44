import type { z } from 'zod';
import { ApiError } from './errors.js';
import { checkInput } from './text.js';

/** Unknown fields named in a refusal, at most; a body may hold thousands. */
const KEYS_NAMED = 3;

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  int: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
};

type Issue = z.core.$ZodRawIssue;

function fieldName(path: readonly PropertyKey[] | undefined, whole: string): string {
  if (!path || path.length === 0) return whole;
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

function sizeRule(issue: Issue & { code: 'too_small' | 'too_big' }): string {
  const small = issue.code === 'too_small';
  const limit = Number(small ? issue.minimum : issue.maximum);
  if (issue.origin === 'string') {
    if (small && limit === 1) return '不能为空';
    return small ? `长度不能少于 ${limit} 个字符` : `长度不能超过 ${limit} 个字符`;
  }
  if (issue.origin === 'array' || issue.origin === 'set') {
    return small ? `至少要有 ${limit} 项` : `最多只能有 ${limit} 项`;
  }
  if (issue.inclusive === false) return small ? `必须大于 ${limit}` : `必须小于 ${limit}`;
  return small ? `不能小于 ${limit}` : `不能大于 ${limit}`;
}

function unknownKeys(keys: readonly string[]): string {
  const named = keys.slice(0, KEYS_NAMED).map((key) => (key.length > 32 ? `${key.slice(0, 32)}…` : key));
  return keys.length > KEYS_NAMED ? `${named.join('、')} 等 ${keys.length} 个` : named.join('、');
}

function rule(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return '不能为空';
      return `必须是${TYPE_NAMES[issue.expected] ?? issue.expected}`;
    case 'too_small':
    case 'too_big':
      return sizeRule(issue);
    case 'invalid_format':
      return '格式不正确';
    case 'invalid_value':
      return '取值无效';
    case 'unrecognized_keys':
      return `含有不支持的字段 ${unknownKeys(issue.keys)}`;
    default:
      return '不正确';
  }
}

/**
 * Reads a request part through its schema; the first problem becomes a 400 with a message the user can read. Every
 * text in it is checked first (`checkInput`): well-formed, no control characters but tab and line breaks, nested
 * at most `MAX_DEPTH` deep.
 */
function parseInput<S extends z.ZodType>(schema: S, input: unknown, whole: string): z.output<S> {
  checkInput(input, whole);
  const result = schema.safeParse(input, {
    // A message given in the schema itself (`z.string({ error: '请输入手机号' })`) wins over this one.
    error: (issue) => `参数错误：${fieldName(issue.path, whole)} ${rule(issue)}`,
  });
  if (result.success) return result.data;
  throw new ApiError(400, 400, result.error.issues[0]?.message ?? '参数错误');
}

/**
 * Every route that takes a body reads it through this, first thing in its handler:
 *   const { phone } = parseBody(z.object({ phone: z.string() }), request.body);
 * A request without a body reads as `{}`.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  return parseInput(schema, body ?? {}, '请求体');
}

/** The same for the query string, whose values are texts: use `z.coerce.number()` for numbers. */
export function parseQuery<S extends z.ZodType>(schema: S, query: unknown): z.output<S> {
  return parseInput(schema, query ?? {}, '查询参数');
}
