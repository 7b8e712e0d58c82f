import type { DoorRef, DoorSession } from './door_ref';
import { attemptTimeoutMs, openDoorWithRetry, type RandomSource } from './door_retry';
import { debug } from '../../platform/debug';
import { uuidV4 } from '../../platform/uuid';
import { UserException } from '../../store';
import { errorText } from '../api_error';

/** Taps on one door closer together than this make one opening. */
export const tapGuardMs = 1750;

/** Another door is being opened; this one was not asked to open. Its message is for the user. */
export class OpeningInProgressError extends UserException {
  constructor() {
    super('Ya se está abriendo otra puerta. Intente de nuevo en un momento.');
    this.name = 'OpeningInProgressError';
  }
}

const guardKey = (door: DoorRef) => `${door.compoundID}/${door.tileKey}`;

/** What the opener draws on; the device's own when not given. */
export interface OpenerSources {
  random?: RandomSource;
  /** A fresh, unique key per opening. */
  newKey?: () => string;
  /** How long one attempt may take; `attemptTimeoutMs` when not given. */
  attemptTimeoutMs?: number;
}

/**
 * The one way into door opening, made once at start-up and reached through the store's
 * environment: every screen and the car display open doors one at a time through it, and the
 * door grid's taps on one door within 1.75 s make one opening.
 */
export class DoorOpener {
  private readonly random: RandomSource;
  private readonly newKey: () => string;
  private readonly attemptTimeoutMs: number;
  /** The door being opened; none while no opening runs. */
  private inProgress: DoorRef | undefined;
  /** The doors tapped within the last 1.75 s whose opening has not failed. */
  private readonly guarded = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(sources: OpenerSources = {}) {
    this.random = sources.random ?? Math.random;
    this.newKey = sources.newKey ?? uuidV4;
    this.attemptTimeoutMs = sources.attemptTimeoutMs ?? attemptTimeoutMs;
  }

  /**
   * True once the server has confirmed this call's opening. While an opening runs, a call for
   * the same door completes with false and makes no request; one for another door fails with
   * `OpeningInProgressError`, so that its caller can tell the user instead of announcing an
   * opening that never happens.
   */
  async open(session: DoorSession, door: DoorRef): Promise<boolean> {
    // Tested and set before the first wait, so no second opening can slip in between.
    const running = this.inProgress;
    if (running !== undefined) {
      debug('Open access point operation already ongoing. Skipping.');
      if (running.equals(door)) return false;
      throw new OpeningInProgressError();
    }
    this.inProgress = door;
    try {
      await openDoorWithRetry(session, door, {
        random: this.random,
        key: this.newKey(),
        attemptTimeoutMs: this.attemptTimeoutMs,
      });
      return true;
    } catch (error) {
      debug('Error opening access point: ' + errorText(error));
      throw error;
    } finally {
      this.inProgress = undefined;
    }
  }

  /** A tap on this door now repeats one made less than 1.75 s ago. */
  isGuarded(door: DoorRef): boolean {
    return this.guarded.has(guardKey(door));
  }

  /** Guards the door's taps for 1.75 s; the returned function ends the guard at once. */
  guard(door: DoorRef): () => void {
    const key = guardKey(door);
    const timer = setTimeout(() => this.guarded.delete(key), tapGuardMs);
    this.guarded.set(key, timer);
    return () => {
      clearTimeout(timer);
      if (this.guarded.get(key) === timer) this.guarded.delete(key);
    };
  }
}
