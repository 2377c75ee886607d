import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with the text the app shows to the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);

/** Texts for the framework's own refusals, which would otherwise reach the user in English. */
const FRAMEWORK_DETAILS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_REQ_FILE_TOO_LARGE: '图片过大',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '上传内容不合法',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 方式上传图片',
  FST_INVALID_JSON_FIELD_ERROR: '上传内容不合法',
};

/**
 * Every failure leaves as {detail} with a Chinese text. Unexpected faults are logged with the
 * request's method and route only (never headers or bodies, which carry tokens and passwords)
 * and answered with a generic text.
 */
export function installErrorHandling(app: FastifyInstance, maxAvatarMb: number): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ detail: error.detail });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      let detail = (error.code && FRAMEWORK_DETAILS[error.code]) || '请求无效';
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') detail = `图片过大，最大 ${maxAvatarMb}MB`;
      return reply.status(status).send({ detail });
    }
    request.log.error({ err: { message: error.message, code: error.code, stack: error.stack } }, 'request failed');
    return reply.status(500).send({ detail: '服务器内部错误，请稍后重试' });
  });

  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/api/') || request.url === '/api';
    return reply.status(404).send({ detail: api ? '接口不存在' : '页面不存在' });
  });
}
