import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The answer to a request refused for coming too often or while the server is saturated (429). */
export const TOO_MANY_REQUESTS_MSG = '请求太多，请稍后再试';

/**
 * An expected failure a route reports to the client: `status` is the HTTP status, `code` the number the
 * client tests (405005 needs a login, 405018 needs a bound phone) and `msg` the text shown to the user.
 * Only the token check may use status 401: the client answers it by dropping its session.
 */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

/** Messages for the request errors Fastify raises itself; any other 4xx gets the generic one. */
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求体不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度与声明不符',
  FST_ERR_BAD_URL: '请求地址无效',
};

export function sendError(reply: FastifyReply, status: number, code: number, msg: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, msg });
}

/** Makes every failure answer `{"code": N, "msg": "..."}`; unexpected ones are logged and answered without detail. */
export function installErrorShape(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.code, error.msg);
    const status = error?.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, status, status, REQUEST_ERRORS[error.code] ?? '请求无效');
    }
    request.log.error({ err: error }, 'unexpected error');
    return sendError(reply, 500, 500, '服务器内部错误');
  });
}

/**
 * Accepts an empty body sent as `application/json` as `{}`; anything else goes to Fastify's own parser,
 * which rejects malformed JSON and prototype poisoning.
 */
export function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, body as string, done);
  });
}
