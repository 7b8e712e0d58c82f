import { decodeList } from './decode_body';
import { get, post } from './requests';
import { debug } from '../../platform/debug';
import { uuidV4 } from '../../platform/uuid';
import { UserException } from '../../store';
import {
  ApiException,
  CutBodyError,
  ensureSuccess,
  errorText,
  isNetworkError,
  NetworkError,
} from '../api_error';
import { Area } from '../models/area';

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

/** The header whose value every attempt of one opening shares, so that the door moves once. */
export const idempotencyHeader = 'Idempotency-Key';

/** Uniform in [0, 1), like Math.random. */
export type RandomSource = () => number;
/** A fresh, unique key per opening. */
export type KeySource = () => string;

/** Settles with `outcome`, or fails with a retryable "timeout" once `ms` have passed. */
function withTimeout<T>(outcome: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NetworkError('timeout')), ms);
  });
  return Promise.race([outcome, timeout]).finally(() => clearTimeout(timer));
}

/** Waits `ms`; true instead as soon as `opened` settles. */
function pauseUnless(opened: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const paused = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([paused, opened.then(() => true)]).finally(() => clearTimeout(timer));
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * One attempt to open the access point, settling whenever the server answers; fails with the
 * attempt's error. A success status counts even when the body was cut off: the door opened.
 */
export async function _openAccessPoint(
  accessPointID: number,
  areaID: number,
  authHeader: string,
  compoundID: number,
  userID: number,
  idempotencyKey: string,
): Promise<true> {
  const path =
    `/api/users/${userID}/compound/${compoundID}` +
    `/areas/${areaID}/accessPoints/${accessPointID}`;
  try {
    ensureSuccess(await post(authHeader, path, {}, { [idempotencyHeader]: idempotencyKey }));
  } catch (error) {
    if (error instanceof CutBodyError && isSuccess(error.statusCode)) return true;
    throw error;
  }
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

/**
 * Up to six attempts with a short jittered back-off, each given up after 1.5 s; fails with the
 * last attempt's error. All attempts carry one idempotency key, and an attempt that succeeds
 * after it was given up still ends the whole opening as a success: a slow relay that opened the
 * door is not reported as a failure, nor asked to open it again.
 */
export async function _openAccessPointWithRetry(
  accessPointID: number,
  areaID: number,
  authHeader: string,
  compoundID: number,
  userID: number,
  random: RandomSource,
  newKey: KeySource,
  timeoutMs: number = attemptTimeoutMs,
): Promise<void> {
  const key = newKey();
  let markOpened = () => {};
  const opened = new Promise<void>((resolve) => (markOpened = resolve));
  const started = performance.now();
  const elapsed = () => Math.floor(performance.now() - started);
  debug(`Retry (#0) after ${elapsed()}ms`);
  let lastMark = 0;
  for (let attempts = 1; ; attempts++) {
    const attempt = _openAccessPoint(accessPointID, areaID, authHeader, compoundID, userID, key);
    attempt.then(markOpened, () => undefined);
    try {
      await Promise.race([withTimeout(attempt, timeoutMs), opened]);
      return;
    } catch (error) {
      if (attempts >= maxAttempts || !isRetryable(error)) throw error;
    }
    const total = elapsed();
    debug(`Retry (#${attempts}) after ${total - lastMark}ms (total: ${total}ms)`);
    lastMark = elapsed();
    if (await pauseUnless(opened, retryDelayMs(attempts, random))) return;
  }
}

/** Another door is being opened; this one was not asked to open. Its message is for the user. */
/** What the phone and the car display tell after an opening failed. */
export const openingFailedMessage = 'No se pudo abrir la puerta';

export class OpeningInProgressError extends UserException {
  constructor() {
    super('Ya se está abriendo otra puerta. Intente de nuevo en un momento.');
    this.name = 'OpeningInProgressError';
  }
}

/** What the opener draws on; the device's own when not given. */
export interface OpenerSources {
  random?: RandomSource;
  newKey?: KeySource;
  /** How long one attempt may take; `attemptTimeoutMs` when not given. */
  attemptTimeoutMs?: number;
}

interface DoorInProgress {
  readonly accessPointID: number;
  readonly areaID: number;
  readonly compoundID: number;
}

/** The one way into door opening: a single opening at a time across the whole app. */
export class AccessPointOpener {
  private static _instance: AccessPointOpener | undefined;
  /** The door being opened; none while no opening runs. */
  private static _inProgress: DoorInProgress | undefined;

  private constructor(
    private readonly _random: RandomSource,
    private readonly _newKey: KeySource,
    private readonly _attemptTimeoutMs: number,
  ) {}

  /** Makes the process's opener from `sources`; `instance` makes one from the device's own. */
  static init(sources: OpenerSources = {}): AccessPointOpener {
    AccessPointOpener._instance = new AccessPointOpener(
      sources.random ?? Math.random,
      sources.newKey ?? uuidV4,
      sources.attemptTimeoutMs ?? attemptTimeoutMs,
    );
    return AccessPointOpener._instance;
  }

  static get instance(): AccessPointOpener {
    return AccessPointOpener._instance ?? AccessPointOpener.init();
  }

  /**
   * True once the server has confirmed this call's opening. While an opening runs, a call for
   * the same door completes with false and makes no request; one for another door fails with
   * `OpeningInProgressError`, so that its caller can tell the user instead of announcing an
   * opening that never happens.
   */
  async openAccessPoint(
    accessPointID: number,
    areaID: number,
    authHeader: string,
    compoundID: number,
    userID: number,
  ): Promise<boolean> {
    // Tested and set before the first wait, so no second opening can slip in between.
    const running = AccessPointOpener._inProgress;
    if (running !== undefined) {
      debug('Open access point operation already ongoing. Skipping.');
      const sameDoor =
        running.accessPointID === accessPointID &&
        running.areaID === areaID &&
        running.compoundID === compoundID;
      if (sameDoor) return false;
      throw new OpeningInProgressError();
    }
    AccessPointOpener._inProgress = { accessPointID, areaID, compoundID };
    try {
      await _openAccessPointWithRetry(
        accessPointID,
        areaID,
        authHeader,
        compoundID,
        userID,
        this._random,
        this._newKey,
        this._attemptTimeoutMs,
      );
      return true;
    } catch (error) {
      debug('Error opening access point: ' + errorText(error));
      throw error;
    } finally {
      AccessPointOpener._inProgress = undefined;
    }
  }
}
