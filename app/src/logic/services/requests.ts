import type { QueryParameters } from '../../lib/uri_encoding';
import { BuildConfiguration } from '../../platform/config';
import { CutBodyError, NetworkError } from '../api_error';

export type { QueryParameters };

export interface ApiResponse {
  readonly statusCode: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type HeaderMap = Record<string, string>;

const jsonContentType = 'application/json';

/** Adds "Version" once the platform has reported the application version. */
export function withVersion(headers: HeaderMap): HeaderMap {
  const version = BuildConfiguration.init().version;
  if (version !== undefined) headers['Version'] = version;
  return headers;
}

/** The URI of `path` on the API host of this build. */
export function apiUri(path: string, queryParameters?: QueryParameters): string {
  const configuration = BuildConfiguration.init();
  return configuration.uriBuilder(configuration.apiURL, path, queryParameters);
}

/** Compact JSON; records are written through their `toJson`, and no body at all as null. */
export function jsonBody(body: unknown): string {
  return (
    JSON.stringify(body, (_key, value: unknown) =>
      typeof value === 'object' && value !== null && hasToJson(value) ? value.toJson() : value,
    ) ?? 'null'
  );
}

function hasToJson(value: object): value is { toJson: () => unknown } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

function messageOf(error: unknown): string | undefined {
  // Duck-typed: the HTTP client's errors may come from another realm than this code's Error.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

function failureText(error: unknown): string {
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return (messageOf(error) ?? String(error)) + (cause === undefined ? '' : `: ${cause}`);
}

/**
 * One request, whatever its status. A transport failure becomes a `NetworkError` (a
 * `CutBodyError` once the status has arrived); a URI or header the HTTP client refuses is the
 * program's fault and is raised as it is, before anything is sent.
 */
export async function send(
  method: HttpMethod,
  uri: string,
  headers: HeaderMap,
  body?: string,
): Promise<ApiResponse> {
  // Both throw a TypeError for what the HTTP client would refuse.
  new URL(uri);
  new Headers(headers);
  let response: Response;
  try {
    response = await fetch(uri, { method, headers, body });
  } catch (error) {
    throw new NetworkError(failureText(error), { cause: error });
  }
  const responseHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    responseHeaders[name.toLowerCase()] = value;
  });
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new CutBodyError(response.status, failureText(error), { cause: error });
  }
  return { statusCode: response.status, headers: responseHeaders, body: text };
}

export function get(
  authHeader: string,
  path: string,
  queryParameters?: QueryParameters,
): Promise<ApiResponse> {
  return send('GET', apiUri(path, queryParameters), withVersion({ Authorization: authHeader }));
}

/** `extraHeaders` follow the usual ones, for the few requests that need more. */
export function post(
  authHeader: string,
  path: string,
  body?: unknown,
  extraHeaders: HeaderMap = {},
): Promise<ApiResponse> {
  const headers = withVersion({ 'Content-Type': jsonContentType, Authorization: authHeader });
  return send('POST', apiUri(path), { ...headers, ...extraHeaders }, jsonBody(body));
}

export function patch(authHeader: string, path: string, body: object): Promise<ApiResponse> {
  const headers = withVersion({ 'Content-Type': jsonContentType, Authorization: authHeader });
  return send('PATCH', apiUri(path), headers, jsonBody(body));
}

function del(authHeader: string, path: string, body?: unknown): Promise<ApiResponse> {
  const headers = withVersion({ Authorization: authHeader, 'Content-Type': jsonContentType });
  return send('DELETE', apiUri(path), headers, jsonBody(body));
}

export { del as delete };
