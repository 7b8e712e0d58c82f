import { UserException } from '../../store';
import { debug } from '../../debug';
import { pause } from '../../pause';
import { ApiException, ensureSuccess, errorText, isNetworkError, NetworkError } from '../api_error';
import { Area } from '../models/area';
import { decodeList } from './decode_body';
import { type ApiResponse, get, post } from './requests';

/** The areas of every compound of the user; nothing unless the server answers 200. */
export async function areas(
  authHeader: string,
  userID: number,
): Promise<readonly Area[] | undefined> {
  const response = await get(authHeader, `/api/users/${userID}/areas`);
  return response.statusCode === 200 ? decodeList(response.body, Area) : undefined;
}

/** The user waits at the door: an attempt that takes longer is given up. */
export const attemptTimeoutMs = 1500;
const maxAttempts = 6;
const baseDelayMs = 15;
const maxDelayMs = 2500;
const jitter = 0.25;

/** Uniform in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** The response, or a retryable "timeout" failure once `ms` have passed; the request goes on. */
function withTimeout(request: Promise<ApiResponse>, ms: number): Promise<ApiResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NetworkError('timeout')), ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/** One attempt to open the access point; fails with the attempt's error. */
export async function _openAccessPoint(
  accessPointID: number,
  areaID: number,
  authHeader: string,
  compoundID: number,
  userID: number,
): Promise<true> {
  const path =
    `/api/users/${userID}/compound/${compoundID}` +
    `/areas/${areaID}/accessPoints/${accessPointID}`;
  ensureSuccess(await withTimeout(post(authHeader, path, {}), attemptTimeoutMs));
  return true;
}

/** Connection problems, time-outs and server faults may pass; anything else will not. */
function isRetryable(error: unknown): boolean {
  if (error instanceof UserException) return false;
  if (error instanceof ApiException) return error.statusCode >= 500;
  return isNetworkError(error);
}

/** The pause after `attempts` failed attempts: 15 ms × 2^attempts, ±25 %, at most 2.5 s. */
function retryDelayMs(attempts: number, random: RandomSource): number {
  const factor = 1 + jitter * (2 * random() - 1);
  return Math.min(baseDelayMs * 2 ** attempts * factor, maxDelayMs);
}

/** Up to six attempts with a short jittered back-off; fails with the last attempt's error. */
export async function _openAccessPointWithRetry(
  accessPointID: number,
  areaID: number,
  authHeader: string,
  compoundID: number,
  userID: number,
  random: RandomSource = Math.random,
): Promise<void> {
  const started = performance.now();
  const elapsed = () => Math.floor(performance.now() - started);
  debug(`Retry (#0) after ${elapsed()}ms`);
  let lastMark = 0;
  for (let attempts = 1; ; attempts++) {
    try {
      await _openAccessPoint(accessPointID, areaID, authHeader, compoundID, userID);
      return;
    } catch (error) {
      if (attempts >= maxAttempts || !isRetryable(error)) throw error;
    }
    const total = elapsed();
    debug(`Retry (#${attempts}) after ${total - lastMark}ms (total: ${total}ms)`);
    lastMark = elapsed();
    await pause(retryDelayMs(attempts, random));
  }
}

/** The one way into door opening: a single opening at a time across the whole app. */
export class AccessPointOpener {
  private static _instance: AccessPointOpener | undefined;
  private static _inProgress = false;

  private constructor() {}

  static get instance(): AccessPointOpener {
    AccessPointOpener._instance ??= new AccessPointOpener();
    return AccessPointOpener._instance;
  }

  /** Completes without error, making no request, when another opening is still running. */
  async openAccessPoint(
    accessPointID: number,
    areaID: number,
    authHeader: string,
    compoundID: number,
    userID: number,
  ): Promise<void> {
    // Tested and set before the first wait, so no second opening can slip in between.
    if (AccessPointOpener._inProgress) {
      debug('Open access point operation already ongoing. Skipping.');
      return;
    }
    AccessPointOpener._inProgress = true;
    try {
      await _openAccessPointWithRetry(accessPointID, areaID, authHeader, compoundID, userID);
    } catch (error) {
      debug('Error opening access point: ' + errorText(error));
      throw error;
    } finally {
      AccessPointOpener._inProgress = false;
    }
  }
}
