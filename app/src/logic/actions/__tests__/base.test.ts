import { appStore } from './fixtures';
import { type ActionResult, UserException } from '../../../store';
import { refusingAuthority, setUpApiDouble } from '../../../test_support/api_double';
import { ensureSuccess } from '../../api_error';
import { AppState } from '../../models/app_state';
import { get, send } from '../../services/requests';
import {
  BackgroundAction,
  BackgroundException,
  BaseAction,
  connectionProblemMessage,
  userMessageFor,
} from '../base';

// Answers 404 to every request.
setUpApiDouble();

class UserStarted extends BaseAction {
  constructor(readonly fail: () => Promise<never>) {
    super();
  }
  override reduce(): Promise<AppState> {
    return this.fail();
  }
}

class OnItsOwn extends BackgroundAction {
  constructor(readonly fail: () => Promise<never>) {
    super();
  }
  override reduce(): Promise<AppState> {
    return this.fail();
  }
}

async function refusedConnection(): Promise<never> {
  await send('GET', `http://${await refusingAuthority()}/api/users/1`, {});
  throw new Error('the connection was not refused');
}

async function notFound(): Promise<never> {
  ensureSuccess(await get('Session s', '/api/nothing'));
  throw new Error('the server did not refuse');
}

async function faultyRequest(): Promise<never> {
  await get('Session broken\nvalue', '/api/users/1');
  throw new Error('the request was sent');
}

const thrower = (error: unknown) => async (): Promise<never> => {
  throw error;
};

/** What the user or the dispatcher gets to see of a failure. */
async function outcome(
  action: UserStarted | OnItsOwn,
): Promise<{ dialog?: [string, string?]; raised?: string; swallowed?: true }> {
  const { store } = appStore();
  const result: ActionResult = await store.dispatch(action);
  expect(result.failed).toBe(true);
  const queued = store.userExceptions.next();
  if (result.error instanceof UserException) {
    expect(queued).toBe(result.error);
    const { message, reason } = result.error;
    return { dialog: reason === undefined ? [message] : [message, reason] };
  }
  expect(queued).toBeUndefined();
  if (result.error === undefined) return { swallowed: true };
  return { raised: (result.error as Error).name };
}

const connectionDialog = { dialog: [connectionProblemMessage] };
const socketError = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
const timeout = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

test.each<[string, () => Promise<never>, object, object]>([
  ['a refused connection', refusedConnection, connectionDialog, { swallowed: true }],
  ['a socket error', thrower(socketError), connectionDialog, { swallowed: true }],
  ['a time-out', thrower(timeout), connectionDialog, { swallowed: true }],
  [
    'a 404 answer',
    notFound,
    { dialog: ['No se encontró el recurso solicitado.'] },
    { dialog: ['No se encontró el recurso solicitado.'] },
  ],
  [
    'a user-facing error',
    thrower(new UserException('Título', 'Cuerpo')),
    { dialog: ['Título', 'Cuerpo'] },
    { dialog: ['Título', 'Cuerpo'] },
  ],
  [
    'a background failure',
    thrower(new BackgroundException('Error refreshing data')),
    { raised: 'BackgroundException' },
    { swallowed: true },
  ],
  [
    'a request the program built wrongly',
    faultyRequest,
    { raised: 'TypeError' },
    { raised: 'TypeError' },
  ],
  [
    'a programming fault',
    thrower(new TypeError('x is undefined')),
    { raised: 'TypeError' },
    { raised: 'TypeError' },
  ],
])(
  '%s: what the user-started and the background action make of it',
  async (_, fail, userStarted, background) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await outcome(new UserStarted(fail))).toEqual(userStarted);
    expect(await outcome(new OnItsOwn(fail))).toEqual(background);
  },
);

test('the error rules print the action and the error, background ones with the stack', async () => {
  const log = jest.mocked(console.log);
  const error = new BackgroundException('Error refreshing data');
  for (const action of [new UserStarted(thrower(error)), new OnItsOwn(thrower(error))]) {
    log.mockClear();
    await appStore().store.dispatch(action);
    const lines = log.mock.calls.map(([line]) => line as string);
    const errorLine = 'Error: BackgroundException: Error refreshing data';
    expect(lines).toEqual([
      `Action: ${action.constructor.name}`,
      action instanceof OnItsOwn ? `${errorLine}\n${error.stack}` : errorLine,
    ]);
  }
});

describe('userMessageFor', () => {
  const fallback = 'No fue posible iniciar el pago.';
  test.each<[string, () => Promise<never>, string]>([
    ['a refused connection', refusedConnection, connectionProblemMessage],
    ['a time-out', thrower(timeout), connectionProblemMessage],
    ['a refusal of the server', notFound, 'No se encontró el recurso solicitado.'],
    [
      'a decline in the user’s words',
      thrower(new UserException('Fondos insuficientes.')),
      'Fondos insuficientes.',
    ],
    ['a programming fault', thrower(new TypeError('x is undefined')), fallback],
  ])('%s', async (_, fail, expected) => {
    const error: unknown = await fail().catch((caught: unknown) => caught);
    expect(userMessageFor(error, fallback)).toBe(expected);
  });

  test('without a fallback, a failure with no words for the user has none', () => {
    expect(userMessageFor(new TypeError('x is undefined'), undefined)).toBeUndefined();
  });
});
