import { debug } from '../../platform/debug';
import { ensureSuccess } from '../api_error';
import { decodeRecord } from './decode_body';
import {
  type ApiResponse,
  apiUri,
  get,
  type HeaderMap,
  type HttpMethod,
  jsonBody,
  post,
  send,
  withVersion,
} from './requests';
import { Instant } from '../models/instant';
import { LoginData, type SignupValues } from '../models/login_data';
import { ModelError } from '../models/model_error';

/** Headers of the calls made without a session (login, signup, password reset). */
export function authHeaders(): HeaderMap {
  return withVersion({ 'Content-type': 'application/json' });
}

/** A replacement session handed out with a confirmed one. */
export interface SessionUpgrade {
  readonly token: string;
  readonly expiration: Instant;
}

/** The server's verdict on a session: `logout` is true when it goes on, false when refused. */
export interface SessionStatus {
  readonly upgrade: SessionUpgrade | undefined;
  readonly logout: boolean;
  /**
   * The answer handed out a new session token, usable or not: asking again may hand out yet
   * another one.
   */
  readonly rotated: boolean;
}

export enum PasswordResetResult {
  email_sent = 'email_sent',
  email_not_found = 'email_not_found',
  server_error = 'server_error',
}

function sendUnauthenticated(
  method: HttpMethod,
  path: string,
  body: unknown,
): Promise<ApiResponse> {
  return send(method, apiUri(path), authHeaders(), jsonBody(body));
}

/** The server refuses logins for a while after too many failed ones. */
export class TooManyLoginAttempts extends Error {
  constructor(
    /** How long until the next attempt counts: the answer's Retry-After, in seconds. */
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(`Too many login attempts; retry after ${retryAfterSeconds ?? '?'} s`);
  }
}

/** The wait that a 429 names: the Retry-After header's seconds, else the body's. */
function retryAfterSeconds(response: ApiResponse): number | undefined {
  const header = Number(response.headers['retry-after']);
  if (Number.isFinite(header) && header > 0) return Math.ceil(header);
  try {
    const seconds = (JSON.parse(response.body) as { retry_after_seconds?: unknown })
      .retry_after_seconds;
    return typeof seconds === 'number' && seconds > 0 ? Math.ceil(seconds) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The session for these credentials; nothing unless the server answers 200. A throttled login
 * (429) raises `TooManyLoginAttempts`: the password may well be right.
 */
export async function login(email: string, password: string): Promise<LoginData | undefined> {
  const response = await sendUnauthenticated('POST', '/login', { email, password });
  if (response.statusCode === 429) throw new TooManyLoginAttempts(retryAfterSeconds(response));
  return response.statusCode === 200 ? decodeRecord(response.body, LoginData) : undefined;
}

export async function signup(values: SignupValues): Promise<boolean> {
  const response = await sendUnauthenticated('POST', '/signup', values);
  return response.statusCode === 200;
}

/** Sets a new password with the token of a reset mail; a refusal raises its ApiException. */
export async function passwordReset(token: string | undefined, password: string): Promise<boolean> {
  const body = { reset_token: token ?? null, new_password: password };
  ensureSuccess(await sendUnauthenticated('PATCH', '/passwordReset', body));
  return true;
}

export async function requestResetEmail(email: string): Promise<PasswordResetResult> {
  const response = await sendUnauthenticated('POST', '/passwordReset', { email });
  return response.statusCode === 200
    ? PasswordResetResult.email_sent
    : PasswordResetResult.email_not_found;
}

// The server sends UTC; a time without zone designator is read as UTC too.
const zoneDesignator = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** The expiry of a new session; nothing, with a debug line, when it is no readable time. */
function parseUpgradeExpiration(text: string): Instant | undefined {
  const time = text.split(/[Tt ]/)[1];
  try {
    return Instant.parse(time === undefined || zoneDesignator.test(time) ? text : text + 'Z');
  } catch (error) {
    if (!(error instanceof ModelError)) throw error;
    debug('Unreadable session upgrade expiry: ' + text);
    return undefined;
  }
}

/** Whether the session is alive (200), refused (401), or nothing for any other status. */
export async function checkSession(
  authHeader: string,
  userID: number,
): Promise<SessionStatus | undefined> {
  const response = await get(authHeader, '/api/check_session', { user_id: String(userID) });
  if (response.statusCode === 401) return { upgrade: undefined, logout: false, rotated: false };
  if (response.statusCode !== 200) return undefined;
  const expiryText = response.headers['sessionupgradeexp'] ?? '';
  const token = response.headers['sessionupgradetoken'] ?? '';
  const expiration =
    expiryText !== '' && token !== '' ? parseUpgradeExpiration(expiryText) : undefined;
  const upgrade = expiration === undefined ? undefined : { token, expiration };
  return { upgrade, logout: true, rotated: token !== '' };
}

/** Ends the session on the server; a refusal raises its ApiException. */
export async function logout(authHeader: string): Promise<void> {
  ensureSuccess(await post(authHeader, '/logout'));
}
