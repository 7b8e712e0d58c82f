import { Action } from '../action';

export interface Counter {
  readonly count: number;
  readonly label: string;
}

export const initial: Counter = Object.freeze({ count: 0, label: 'start' });

/** Adds one to the count, synchronously. */
export class Increment extends Action<Counter> {
  reduce(): Counter {
    return { ...this.state, count: this.state.count + 1 };
  }
}

/** An action whose reduce is given by the test. */
export class Step extends Action<Counter> {
  constructor(readonly run: (action: Step) => Counter | undefined | Promise<Counter | undefined>) {
    super();
  }

  reduce(): Counter | undefined | Promise<Counter | undefined> {
    return this.run(this);
  }
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
