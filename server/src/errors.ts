import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with its HTTP status, a machine code and the Spanish text users read. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const unauthorized = () =>
  new ApiError(401, 'unauthorized', 'Tu sesión no es válida o ha expirado.');
export const forbidden = () =>
  new ApiError(403, 'forbidden', 'No tienes permiso para realizar esta acción.');
export const notFound = (what = 'el recurso solicitado') =>
  new ApiError(404, 'not_found', `No se encontró ${what}.`);
export const badRequest = (message: string, code = 'invalid_request') =>
  new ApiError(400, code, message);
/** A refusal until `waitMs` have passed; the wait travels in the body and as Retry-After. */
export const tooManyAttempts = (waitMs: number, message: string) => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, 'too_many_attempts', message, { retry_after_seconds: seconds });
};

/** Fastify's own errors, by code, as the answers clients receive. */
const frameworkErrors: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [
    400,
    'invalid_json',
    'El cuerpo de la solicitud no es JSON válido.',
  ],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json', 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'body_too_large', 'La solicitud es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Tipo de contenido no admitido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_request', 'Longitud de contenido inválida.'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status === 429)
        reply.header('retry-after', String(error.extra.retry_after_seconds));
      return reply
        .status(error.status)
        .send({ code: error.code, message: error.message, ...error.extra });
    }
    if (error.validation) {
      return reply.status(400).send({
        code: 'invalid_request',
        message: 'Los datos de la solicitud no son válidos.',
        detail:
          `${error.validationContext ?? 'request'} ${error.validation[0]?.instancePath ?? ''} ${error.validation[0]?.message ?? ''}`.trim(),
      });
    }
    const known = error.code ? frameworkErrors[error.code] : undefined;
    if (known) {
      const [status, code, message] = known;
      return reply.status(status).send({ code, message });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({
        code: 'invalid_request',
        message: 'Hubo un problema con tu solicitud.',
      });
    }
    request.log.error(error);
    return reply
      .status(500)
      .send({ code: 'internal_error', message: 'Algo salió mal. Intenta de nuevo más tarde.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ code: 'not_found', message: 'No se encontró el recurso solicitado.' }),
  );
}
