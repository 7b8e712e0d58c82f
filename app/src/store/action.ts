import type { Navigator } from './navigator';

/** Reduce runs again after initialDelayMs, then after twice that each time, capped at 5 s. */
export interface RetrySettings {
  readonly retries: number;
  readonly initialDelayMs: number;
}

/** What a dispatch's completion tells. */
export interface ActionResult {
  /** Refused (non-reentrant), aborted by before() or for lack of network: nothing else ran. */
  readonly aborted: boolean;
  /** before() or reduce() failed, whether or not the error was swallowed. */
  readonly failed: boolean;
  /** The error that survived both error wrappers; undefined when swallowed or not failed. */
  readonly error: unknown;
}

/** What a running action reaches of its store. */
export interface ActionContext<S, E = unknown> {
  getState(): S;
  /** The device services and the like that the app handed to the store. */
  readonly environment: E;
  dispatch(action: Action<S>): Promise<ActionResult>;
  dispatchAndWait(action: Action<S>): Promise<ActionResult>;
  getNavigator(): Navigator | undefined;
}

const contexts = new WeakMap<object, ActionContext<unknown>>();

/** Called by the store when the action is dispatched. */
export function bindAction<S>(action: Action<S>, context: ActionContext<S>): void {
  contexts.set(action, context as unknown as ActionContext<unknown>);
}

/**
 * Base of every action. Behaviours are declared by overriding the fields `retry`,
 * `nonReentrant` and `abortWithoutNetwork` in a subclass. `E` is the store's environment.
 */
export abstract class Action<S, E = unknown> {
  readonly retry: RetrySettings | undefined = undefined;
  /** While an action of this class runs, new dispatches of the class are dropped silently. */
  readonly nonReentrant: boolean = false;
  /** Asks the store's connectivity source first; no connection aborts the action silently. */
  readonly abortWithoutNetwork: boolean = false;

  /** The store's state at the moment of asking, not a snapshot taken at dispatch. */
  get state(): S {
    return this._context().getState();
  }

  dispatch(action: Action<S>): Promise<ActionResult> {
    return this._context().dispatch(action);
  }

  dispatchAndWait(action: Action<S>): Promise<ActionResult> {
    return this._context().dispatchAndWait(action);
  }

  /** The environment of the store that runs the action. */
  protected get environment(): E {
    return this._context().environment;
  }

  protected get navigator(): Navigator | undefined {
    return this._context().getNavigator();
  }

  /**
   * Runs before reduce. Returning false aborts the action silently: no reduce, no after(), no
   * observers, no error. Throwing fails the action like a failing reduce (after() still runs).
   */
  before(): boolean | void | Promise<boolean | void> {}

  /** Returns the new state, or undefined to leave the state unchanged. */
  abstract reduce(): S | undefined | Promise<S | undefined>;

  /** Runs once reduce has ended, whether it succeeded or failed. */
  after(): void | Promise<void> {}

  /** Converts a failure of before() or reduce(); undefined swallows it. */
  wrapError(error: unknown): unknown {
    return error;
  }

  private _context(): ActionContext<S, E> {
    const context = contexts.get(this);
    if (context === undefined) throw new Error(`${this.constructor.name} has not been dispatched`);
    return context as unknown as ActionContext<S, E>;
  }
}
