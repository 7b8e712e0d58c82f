import { type Action, type ActionContext, type ActionResult, bindAction } from './action';
import {
  type ActionHost,
  type ConnectivitySource,
  runAction,
  type StateObserver,
} from './action_runner';
import type { GlobalErrorWrapper } from './error_wrapping';
import type { Navigator } from './navigator';
import { NonReentrantGuard } from './non_reentrant_guard';
import { type Persistor, PersistScheduler } from './persist_scheduler';
import { UserException } from './user_exception';
import { UserExceptionQueue } from './user_exception_queue';

export type StoreOptions<S, E = unknown> = {
  initialState: S;
  /** The initial state counts as already written. */
  persistor?: Persistor<S>;
  stateObservers?: readonly StateObserver<S>[];
  errorWrapper?: GlobalErrorWrapper<S>;
  /** Asked by actions that abort without network; without it they always run. */
  isConnected?: ConnectivitySource;
  // Required once the store declares what its environment is.
} & (unknown extends E ? { environment?: E } : { environment: E });

/** One event per new state object. */
export interface StateChange<S> {
  readonly action: Action<S>;
  readonly previous: S;
  readonly state: S;
}

export type StoreListener<S> = (change: StateChange<S>) => void;

function survivesToCaller(result: ActionResult): boolean {
  return result.error !== undefined && !(result.error instanceof UserException);
}

/** `E` is the environment the actions reach (device services and the like); none by default. */
export class Store<S, E = unknown> implements ActionContext<S, E> {
  /** User-facing errors that survived, for the error-dialog layer. */
  readonly userExceptions = new UserExceptionQueue();
  readonly environment: E;
  private _state: S;
  private _navigator: Navigator | undefined;
  private readonly _listeners = new Set<StoreListener<S>>();
  private readonly _persistence: PersistScheduler<S> | undefined;
  private readonly _host: ActionHost<S>;

  constructor(options: StoreOptions<S, E>) {
    this._state = options.initialState;
    this.environment = options.environment as E;
    this._persistence =
      options.persistor && new PersistScheduler(options.persistor, options.initialState);
    this._host = {
      getState: () => this._state,
      applyReduced: (next, action) => this._applyReduced(next, action),
      isConnected: options.isConnected,
      errorWrapper: options.errorWrapper,
      stateObservers: options.stateObservers ?? [],
      userExceptions: this.userExceptions,
      guard: new NonReentrantGuard(),
    };
  }

  getState(): S {
    return this._state;
  }

  /** The change stream: the listener hears of every new state object. */
  subscribe(listener: StoreListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Resolves after the action's after-step; never rejects. An error that survives the wrappers
   * and is not user-facing is only written to the console.
   */
  dispatch(action: Action<S>): Promise<ActionResult> {
    return this._run(action).then((result) => {
      if (survivesToCaller(result)) {
        console.error(`${action.constructor.name} failed:`, result.error);
      }
      return result;
    });
  }

  /** Like dispatch, but rejects with an error that survives the wrappers and is not user-facing. */
  async dispatchAndWait(action: Action<S>): Promise<ActionResult> {
    const result = await this._run(action);
    if (survivesToCaller(result)) throw result.error;
    return result;
  }

  /** Navigation actions reach this navigator; undefined unregisters it. */
  setNavigator(navigator: Navigator | undefined): void {
    this._navigator = navigator;
  }

  getNavigator(): Navigator | undefined {
    return this._navigator;
  }

  pausePersistor(): void {
    this._persistence?.pause();
  }

  /** Writes the newest state now, throttle or pause notwithstanding: the app may be about to go. */
  persistNow(): void {
    this._persistence?.flush();
  }

  /** Writes the newest state, if one is waiting, as soon as the throttle allows. */
  resumePersistor(): void {
    this._persistence?.resume();
  }

  private _run(action: Action<S>): Promise<ActionResult> {
    bindAction(action, this);
    return runAction(this._host, action);
  }

  private _applyReduced(next: S | undefined, action: Action<S>): void {
    if (next === undefined || next === this._state) return;
    const previous = this._state;
    this._state = next;
    this._persistence?.offer(next);
    const change: StateChange<S> = { action, previous, state: next };
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error('Store listener failed:', error);
      }
    }
  }
}
