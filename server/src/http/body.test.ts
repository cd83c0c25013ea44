/*
 * Pins what the request parsers return and the exact texts they refuse with. A sample schema takes
 * one broken body at a time, and `failure` turns the thrown `ApiError` into a value whose status,
 * code and message can be compared as plain data. A change of wording in the rules therefore fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parseBody, parseQuery } from './body.js';
import { ApiError } from './errors.js';

const login = z.object({
  phone: z.string(),
  code: z.string().min(1).max(6).optional(),
  page: z.int().min(0).optional(),
  tags: z.array(z.string()).max(2).optional(),
  source: z.enum(['jp', 'zh']).optional(),
  extra: z.object({ personalized: z.boolean() }).optional(),
});

/**
 * Hands back the `ApiError` that `run` throws. Any other error is rethrown with its own stack, and
 * a `run` that returns normally fails the test, so a body accepted by mistake cannot pass.
 */
function failure(run: () => unknown): ApiError {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseBody', () => {
  it('returns the parsed body, reading a missing body as {}', () => {
    expect(parseBody(login, { phone: '13800000000', page: 0 })).toEqual({ phone: '13800000000', page: 0 });
    expect(parseBody(z.object({ text: z.string().optional() }), undefined)).toEqual({});
  });

  // Each body breaks a single rule, so the first issue is the one under test. The path `['tags',
  // 1]` reads as `tags[1]`; the array body fails at the top, where the path is empty and the name
  // of the whole part stands in.
  it.each([
    [{ phone: 13800000000 }, '参数错误：phone 必须是文本'],
    [{}, '参数错误：phone 不能为空'],
    [{ phone: '1', code: '' }, '参数错误：code 不能为空'],
    [{ phone: '1', code: '1234567' }, '参数错误：code 长度不能超过 6 个字符'],
    [{ phone: '1', page: 1.5 }, '参数错误：page 必须是整数'],
    [{ phone: '1', page: -1 }, '参数错误：page 不能小于 0'],
    [{ phone: '1', tags: ['a', 2] }, '参数错误：tags[1] 必须是文本'],
    [{ phone: '1', tags: ['a', 'b', 'c'] }, '参数错误：tags 最多只能有 2 项'],
    [{ phone: '1', source: 'en' }, '参数错误：source 取值无效'],
    [{ phone: '1', extra: { personalized: 'yes' } }, '参数错误：extra.personalized 必须是布尔值'],
    [[{ phone: '1' }], '参数错误：请求体 必须是对象'],
  ])('rejects %j with 400 "%s"', (body, msg) => {
    const error = failure(() => parseBody(login, body));
    expect({ status: error.status, code: error.code, msg: error.msg }).toEqual({ status: 400, code: 400, msg });
  });

  it('reports unknown keys of a strict schema and keeps a message written in the schema', () => {
    expect(failure(() => parseBody(z.strictObject({ a: z.string() }), { a: 'x', b: 1 })).msg).toBe(
      '参数错误：请求体 含有不支持的字段 b',
    );
    expect(failure(() => parseBody(z.object({ phone: z.string({ error: '请输入手机号' }) }), {})).msg).toBe(
      '请输入手机号',
    );
  });
});

describe('parseQuery', () => {
  it('coerces texts and names the query in its messages', () => {
    const paging = z.object({ pageSize: z.coerce.number().int().max(50) });
    // The text `'20'` becomes the number 20 before `max(50)` is checked.
    expect(parseQuery(paging, { pageSize: '20' })).toEqual({ pageSize: 20 });
    expect(failure(() => parseQuery(z.strictObject({}), { x: '1' })).msg).toBe('参数错误：查询参数 含有不支持的字段 x');
  });
});
