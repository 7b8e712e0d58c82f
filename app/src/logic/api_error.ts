/** A transport failure (no connection, unknown host, reset, time-out), as opposed to an HTTP status. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** The connection dropped after the status arrived, while the body was still coming. */
export class CutBodyError extends NetworkError {
  constructor(
    readonly statusCode: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

function statusMessage(statusCode: number): string {
  if (statusCode >= 500) return 'Algo salió mal. Intenta de nuevo más tarde.';
  if (statusCode === 401 || statusCode === 403) {
    return 'No tienes permiso para realizar esta acción.';
  }
  if (statusCode === 404) return 'No se encontró el recurso solicitado.';
  return 'Hubo un problema con tu solicitud. Intenta de nuevo.';
}

function parseObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function stringMember(object: Record<string, unknown> | undefined, key: string): string {
  const value = object?.[key];
  return typeof value === 'string' ? value : '';
}

/** The parts of a server's answer that tell how the request went. */
export interface AnswerOutcome {
  readonly statusCode: number;
  readonly body: string;
}

/** A response outside the 2xx range; `message` is what the user reads and is never empty. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  static fromResponse(response: AnswerOutcome): ApiException {
    const object = parseObject(response.body);
    const message = stringMember(object, 'message');
    return new ApiException(
      response.statusCode,
      stringMember(object, 'code'),
      message === '' ? statusMessage(response.statusCode) : message,
    );
  }

  toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}, ${this.message})`;
  }
}

/** The server's own words for a refusal when it sent some, else `fallback`. */
export function refusalText(error: unknown, fallback: string): string {
  return error instanceof ApiException && error.code !== '' ? error.message : fallback;
}

export function ensureSuccess<R extends AnswerOutcome>(response: R): R {
  if (response.statusCode >= 200 && response.statusCode <= 299) return response;
  throw ApiException.fromResponse(response);
}

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/** A transport failure: the request layer's NetworkError, a time-out or a socket error. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'TimeoutError' || (typeof code === 'string' && socketErrorCodes.has(code));
}

/**
 * The one-line text form of a failure: a plain Error reads "Exception: " + message, every
 * other error its own toString ("BackgroundException: …", "ApiException(…)", "UserException{…}").
 */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name === 'Error') return `Exception: ${error.message}`;
  return String(error);
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
