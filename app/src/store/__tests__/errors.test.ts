import { Action } from '../action';
import type { GlobalErrorWrapper } from '../error_wrapping';
import { Store } from '../store';
import { type Language, UserException } from '../user_exception';
import { UserExceptionQueue } from '../user_exception_queue';
import { type Counter, initial } from './fixtures';

const original = new Error('server down');

class Failing extends Action<Counter> {
  constructor(private readonly _wrap: (error: unknown) => unknown = (error) => error) {
    super();
  }
  async reduce(): Promise<Counter> {
    throw original;
  }
  override wrapError(error: unknown): unknown {
    return this._wrap(error);
  }
}

const passThrough: GlobalErrorWrapper<Counter> = { wrap: (error) => error };
const toUserFacing: GlobalErrorWrapper<Counter> = {
  wrap: (error) => new UserException((error as Error).message),
};
const swallowAll: GlobalErrorWrapper<Counter> = { wrap: () => undefined };

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('error path', () => {
  type Outcome = 'swallowed' | 'queued' | 'raised';
  it.each<[string, (error: unknown) => unknown, GlobalErrorWrapper<Counter>, Outcome]>([
    ['swallowed by the action', () => undefined, passThrough, 'swallowed'],
    ['swallowed by the global wrapper', (error) => error, swallowAll, 'swallowed'],
    ['made user-facing by the action', () => new UserException('Sin red'), passThrough, 'queued'],
    ['made user-facing by the global wrapper', (error) => error, toUserFacing, 'queued'],
    ['left as it is', (error) => error, passThrough, 'raised'],
  ])('an error %s', async (_, actionWrap, errorWrapper, outcome) => {
    const store = new Store<Counter>({ initialState: initial, errorWrapper });

    const waited = store.dispatchAndWait(new Failing(actionWrap));
    if (outcome === 'raised') {
      await expect(waited).rejects.toBe(original);
    } else {
      const result = await waited;
      expect(result.failed).toBe(true);
      expect(result.error === undefined).toBe(outcome === 'swallowed');
    }
    expect(consoleError).not.toHaveBeenCalled();

    // Plain dispatch never rejects: the error reaches only the console.
    const result = await store.dispatch(new Failing(actionWrap));
    expect(result.failed).toBe(true);
    expect(consoleError).toHaveBeenCalledTimes(outcome === 'raised' ? 1 : 0);
    if (outcome === 'raised') expect(consoleError.mock.calls[0]).toContain(original);

    const queued = [store.userExceptions.next(), store.userExceptions.next()];
    expect(queued.map((error) => error instanceof UserException)).toEqual(
      outcome === 'queued' ? [true, true] : [false, false],
    );
    expect(store.getState()).toBe(initial);
  });

  it('runs the action rule first, then the global wrapper with the action', async () => {
    const seen: unknown[] = [];
    const converted = new Error('converted');
    const action = new Failing((error) => {
      seen.push(error);
      return converted;
    });
    const store = new Store<Counter>({
      initialState: initial,
      errorWrapper: {
        wrap: (error, failedAction) => {
          seen.push(error, failedAction);
          return undefined;
        },
      },
    });
    await store.dispatch(action);
    expect(seen).toEqual([original, converted, action]);
  });

  it('reports a failure of a wrapper itself', async () => {
    const broken = new Error('wrapper broke');
    const store = new Store<Counter>({
      initialState: initial,
      errorWrapper: {
        wrap: () => {
          throw broken;
        },
      },
    });
    await expect(store.dispatchAndWait(new Failing())).rejects.toBe(broken);
  });

  it('logs a failing after-step and still completes', async () => {
    class BadAfter extends Action<Counter> {
      reduce() {
        return { ...this.state, count: 1 };
      }
      after() {
        throw new Error('after broke');
      }
    }
    const store = new Store<Counter>({ initialState: initial });
    expect(await store.dispatchAndWait(new BadAfter())).toEqual({
      aborted: false,
      failed: false,
      error: undefined,
    });
    expect(store.getState().count).toBe(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('UserException text form', () => {
  it.each<[string, string | undefined, Language | undefined, string]>([
    [
      'Error en el servidor, intente de nuevo.',
      undefined,
      undefined,
      'UserException{Error en el servidor, intente de nuevo.}',
    ],
    [
      'Su sesion a expirado.',
      'Sesión inactiva.',
      undefined,
      'UserException{Su sesion a expirado.|Razón: Sesión inactiva.}',
    ],
    [
      'Su sesion a expirado.',
      'Sesión inactiva.',
      'en',
      'UserException{Su sesion a expirado.|Reason: Sesión inactiva.}',
    ],
    [
      'Problemas para conectar al servidor.\nRevise su conexión a internet.',
      undefined,
      'es',
      'UserException{Problemas para conectar al servidor.|Revise su conexión a internet.}',
    ],
    ['Dos  espacios', 'línea\n\nvacía', 'es', 'UserException{Dos espacios|Razón: línea|vacía}'],
  ])('%j with reason %j (%s)', (message, reason, language, text) => {
    const error = new UserException(message, reason);
    expect(error.toString(language)).toBe(text);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.reason).toBe(reason);
  });

  it('is what String() gives', () => {
    expect(String(new UserException('Hola', 'Mundo'))).toBe('UserException{Hola|Razón: Mundo}');
  });
});

describe('UserExceptionQueue', () => {
  it('hands errors out oldest first and tells subscribers of each one', () => {
    const queue = new UserExceptionQueue();
    const heard = jest.fn();
    const unsubscribe = queue.subscribe(heard);
    const [a, b] = [new UserException('a'), new UserException('b')];
    queue.add(a);
    queue.add(b);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(queue.size).toBe(2);
    expect([queue.next(), queue.next(), queue.next()]).toEqual([a, b, undefined]);
    unsubscribe();
    queue.add(a);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
