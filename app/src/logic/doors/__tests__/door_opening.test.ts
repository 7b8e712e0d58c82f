import { uuidV4 } from '../../../platform/uuid.web';
import {
  type Answer,
  pausesBetween,
  setUpApiDouble,
  until,
} from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { ApiException, NetworkError } from '../../api_error';
import { DoorOpener, OpeningInProgressError } from '../door_opener';
import { DoorRef } from '../door_ref';
import { attemptTimeoutMs, openDoorWithRetry } from '../door_retry';

const door = 'POST /api/users/5/compound/2/areas/10/accessPoints/3';

const api = setUpApiDouble();
let opener: DoorOpener;
beforeEach(() => {
  opener = new DoorOpener({ newKey: uuidV4 });
  api.reset();
  jest.useFakeTimers({ now: 0 });
  (console.log as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const session = { authHeader: 'Session s', userID: 5 };
const doorOf = (accessPointID: number) => DoorRef.of({ compoundID: 2, areaID: 10, accessPointID });
const withRetry = (random = () => 0.5) =>
  openDoorWithRetry(session, doorOf(3), { random, key: uuidV4(), attemptTimeoutMs });
const viaOpener = (point = 3) => opener.open(session, doorOf(point));

/** The idempotency key each request carried. */
const keys = () =>
  api.requests.map(
    (request) => request.rawHeaders.find(([name]) => name === 'Idempotency-Key')?.[1],
  );

const retryLines = () => loggedLines().filter((line) => line.startsWith('Retry (#'));

/** Answers the door's requests in turn; 'hang' never answers. */
function serveInTurn(answers: (Answer | 'hang')[]): void {
  let next = 0;
  api.on(door, () => {
    const answer = answers[next++];
    return answer === 'hang' ? new Promise<Answer>(() => undefined) : answer;
  });
}

/**
 * Plays one opening: waits for each attempt's request, lets a hung one run into the attempt
 * time-out, and lets the back-off after each failed attempt pass.
 */
async function play<T>(operation: Promise<T>, attempts: ('answered' | 'hang')[]): Promise<T> {
  const outcome = operation.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  for (const [index, attempt] of attempts.entries()) {
    await until(() => api.requests.length > index);
    if (attempt === 'hang') await jest.advanceTimersByTimeAsync(attemptTimeoutMs);
    if (index === attempts.length - 1) break;
    await until(() => retryLines().length > index + 1);
    await jest.advanceTimersToNextTimerAsync();
  }
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

describe('_openAccessPointWithRetry', () => {
  test('a 404 ends after one POST with that ApiException', async () => {
    serveInTurn([{ status: 404, body: { code: 'not_found', message: 'No existe la puerta.' } }]);

    const error = await play(withRetry(), ['answered']).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ body: '{}', authorization: 'Session s' });
    expect(retryLines()).toEqual(['Retry (#0) after 0ms']);
  });

  // Timers fire on whole milliseconds, so 22.5 ms becomes 22.
  test.each([
    ['midway jitter', 0.5, [30, 60, 120]],
    ['the lowest jitter, -25 %', 0, [22, 45, 90]],
    ['the highest jitter, +25 %', 0.999999, [37, 74, 149]],
  ])('three 503 then 200 opens on the fourth attempt (%s)', async (_, u, pauses) => {
    serveInTurn([{ status: 503 }, { status: 503 }, { status: 503 }, { status: 200, body: {} }]);

    await play(
      withRetry(() => u),
      ['answered', 'answered', 'answered', 'answered'],
    );

    expect(api.to(door)).toHaveLength(4);
    expect(pausesBetween(api.requests)).toEqual(pauses);
    expect(retryLines().map((line) => line.split(' after')[0])).toEqual([
      'Retry (#0)',
      'Retry (#1)',
      'Retry (#2)',
      'Retry (#3)',
    ]);
  });

  test('the debug lines give the time since the last retry and in total', async () => {
    serveInTurn([{ status: 500 }, { status: 502 }, { status: 503 }, { status: 200 }]);

    await play(withRetry(), ['answered', 'answered', 'answered', 'answered']);

    expect(retryLines()).toEqual([
      'Retry (#0) after 0ms',
      'Retry (#1) after 0ms (total: 0ms)',
      'Retry (#2) after 30ms (total: 30ms)',
      'Retry (#3) after 60ms (total: 90ms)',
    ]);
  });

  test('six time-outs fail with the "timeout" network error after six POSTs', async () => {
    serveInTurn(Array(7).fill('hang'));

    const error = await play(withRetry(), Array(6).fill('hang')).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toContain('timeout');
    expect(api.to(door)).toHaveLength(6);
    expect(pausesBetween(api.requests)).toEqual([1530, 1560, 1620, 1740, 1980]);
  });

  test('an answer later than 1.5 s counts as failed and the door is asked again', async () => {
    let calls = 0;
    api.on(door, async () => {
      calls++;
      if (calls > 1) return { status: 200 };
      await new Promise((resolve) => setTimeout(resolve, attemptTimeoutMs + 100));
      return { status: 200 };
    });

    await play(withRetry(), ['hang', 'answered']);

    expect(api.to(door)).toHaveLength(2);
    expect(pausesBetween(api.requests)).toEqual([1530]);
    expect(retryLines()[1]).toBe('Retry (#1) after 1500ms (total: 1500ms)');
  });
});

describe('one opening, however its attempts end', () => {
  test('every attempt carries the same idempotency key; the next opening another one', async () => {
    serveInTurn([{ status: 503 }, 'hang', { status: 200 }, { status: 200 }]);

    await play(withRetry(), ['answered', 'hang', 'answered']);
    await withRetry();

    const [first, second, third, next] = keys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([second, third]).toEqual([first, first]);
    expect(next).not.toBe(first);
  });

  test('an attempt answered after its time-out still opens and ends the retries', async () => {
    let calls = 0;
    api.on(door, async () => {
      // The first attempt's answer comes late; the second waits on the server for the first.
      if (++calls > 1) return new Promise<Answer>(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 1700));
      return { status: 200 };
    });
    const outcome = withRetry().then(
      () => 'opened',
      (error: unknown) => error,
    );

    await until(() => api.requests.length === 1);
    await jest.advanceTimersByTimeAsync(attemptTimeoutMs + 30);
    await until(() => api.requests.length === 2);
    await jest.advanceTimersByTimeAsync(170);

    expect(await outcome).toBe('opened');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.requests).toHaveLength(2);
  });

  test('a 200 whose body is cut off is an opening, not a failed attempt', async () => {
    api.on(door, { status: 200, body: {}, cutBody: true });

    await expect(withRetry()).resolves.toBeUndefined();
    expect(api.requests).toHaveLength(1);
  });
});

describe('the door opener', () => {
  test('skips a second opening while one runs, then opens again once it ended', async () => {
    let release: (answer: Answer) => void = () => undefined;
    api.on(door, () => new Promise<Answer>((resolve) => (release = resolve)));
    const first = viaOpener();
    await until(() => api.requests.length === 1);

    // Skipped, so not confirmed: only the call that made the request says the door opened.
    await expect(viaOpener()).resolves.toBe(false);
    expect(loggedLines()).toContain('Open access point operation already ongoing. Skipping.');
    expect(api.requests).toHaveLength(1);

    release({ status: 200 });
    await expect(first).resolves.toBe(true);
    api.on(door, { status: 200 });
    await expect(viaOpener()).resolves.toBe(true);
    expect(api.requests).toHaveLength(2);
  });

  test('refuses another door while one opens, without a request for it', async () => {
    let release: (answer: Answer) => void = () => undefined;
    api.on(door, () => new Promise<Answer>((resolve) => (release = resolve)));
    const first = viaOpener();
    await until(() => api.requests.length === 1);

    await expect(viaOpener(4)).rejects.toBeInstanceOf(OpeningInProgressError);
    expect(api.requests).toHaveLength(1);

    release({ status: 200 });
    await first;
    api.on('POST /api/users/5/compound/2/areas/10/accessPoints/4', { status: 200 });
    await viaOpener(4);
    expect(api.requests).toHaveLength(2);
  });

  test('a failed opening reaches the caller and clears the flag', async () => {
    api.on(door, { status: 403, body: { code: 'forbidden', message: 'No autorizado.' } });

    await expect(viaOpener()).rejects.toMatchObject({ statusCode: 403 });
    expect(loggedLines()).toContain(
      'Error opening access point: ApiException(403, forbidden, No autorizado.)',
    );

    api.on(door, { status: 200 });
    await expect(viaOpener()).resolves.toBe(true);
    expect(api.requests).toHaveLength(2);
  });
});
