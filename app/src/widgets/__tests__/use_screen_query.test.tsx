import { NavigationRouteContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appStore } from '../../logic/actions/__tests__/fixtures';
import { connectionProblemMessage } from '../../logic/actions/base';
import { ApiException, NetworkError } from '../../logic/api_error';
import { routeObserver } from '../../navigation/route_observer';
import { messageBar } from '../../overlays/message_bar';
import { StoreProvider, UserException } from '../../store';
import { type ScreenQueryOptions, useScreenQuery } from '../use_screen_query';

/** A server whose answers the test sends one by one, each after `delayMs` of the fake clock. */
function slowServer(delayMs = 100) {
  const calls: { answer: (value: string) => void; fail: (error: unknown) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({
          answer: (value) => setTimeout(() => resolve(value), delayMs),
          fail: (error) => setTimeout(() => reject(error), delayMs),
        });
      }),
  );
  return { fetch, calls };
}

const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The app's store, whose feedback is the app's overlays. */
function InApp({ children }: { children: ReactNode }) {
  return <StoreProvider store={appStore().store}>{children}</StoreProvider>;
}

const routeKey = 'route-under-test';
function OnRoute({ children }: { children: ReactNode }) {
  return (
    <InApp>
      <NavigationRouteContext.Provider value={{ key: routeKey, name: '/test' }}>
        {children}
      </NavigationRouteContext.Provider>
    </InApp>
  );
}

function renderQuery(
  fetch: () => Promise<string>,
  options: ScreenQueryOptions<string> & { wrapper?: typeof OnRoute } = {},
) {
  const { wrapper, ...queryOptions } = options;
  return renderHook(
    (props: ScreenQueryOptions<string>) => useScreenQuery(fetch, { ...queryOptions, ...props }),
    { wrapper: wrapper ?? InApp, initialProps: {} },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  messageBar.hide();
});
afterEach(() => jest.useRealTimers());

describe('a screen query', () => {
  test('opening fetches once under the loading view; a pull keeps the answer shown', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch, { initialData: 'stored' });
    expect(result.current).toMatchObject({ data: 'stored', loading: true, refreshing: false });
    server.calls[0].answer('first');
    await passTime(100);
    expect(result.current).toMatchObject({ data: 'first', loading: false, failure: undefined });

    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ data: 'first', loading: false, refreshing: true });
    server.calls[1].answer('second');
    await passTime(100);
    expect(result.current).toMatchObject({ data: 'second', refreshing: false });
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  test('only the fetch started last counts, whichever answers first', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch);
    await passTime(0);
    act(() => result.current.refresh());
    server.calls[1].answer('newer');
    await passTime(100);
    server.calls[0].answer('older');
    await passTime(100);
    expect(result.current.data).toBe('newer');
  });

  test('an answer after leaving is dropped, and leaving is said once', async () => {
    const server = slowServer();
    const onLeave = jest.fn();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderQuery(server.fetch, { onLeave, failureMessage: 'falló' });
    unmount();
    expect(onLeave).toHaveBeenCalledTimes(1);
    server.calls[0].fail(new NetworkError('fetch failed'));
    await passTime(100);
    expect(messageBar.message).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal in the server’s words', new ApiException(409, 'full', 'Está lleno'), 'Está lleno'],
    ['a lost connection', new NetworkError('fetch failed'), connectionProblemMessage],
    ['a message for the user', new UserException('Sin permiso'), 'Sin permiso'],
    ['a fault of the program', new TypeError('x is undefined'), 'No se pudo cargar'],
  ])('%s is said on the message bar; the answer shown stays', async (_, error, said) => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch, { failureMessage: 'No se pudo cargar' });
    server.calls[0].answer('shown');
    await passTime(100);
    act(() => result.current.refresh());
    server.calls[1].fail(error);
    await passTime(100);
    expect(messageBar.message?.text).toBe(said);
    expect(result.current).toMatchObject({ data: 'shown', refreshing: false, failure: { error } });
  });

  test('told to, a failure forgets the answer and says nothing', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch, { forgetOnFailure: true });
    server.calls[0].answer('shown');
    await passTime(100);
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    server.calls[1].fail(new Error('no'));
    await passTime(100);
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    expect(messageBar.message).toBeUndefined();
  });

  test('a new key shows the loading view at once and fetches again; a disabled one waits', async () => {
    const server = slowServer();
    const { result, rerender } = renderQuery(server.fetch, { key: 1 });
    server.calls[0].answer('one');
    await passTime(100);
    rerender({ key: 1 });
    expect(server.fetch).toHaveBeenCalledTimes(1);

    rerender({ key: 2 });
    expect(result.current).toMatchObject({ data: 'one', loading: true });
    server.calls[1].answer('two');
    await passTime(100);
    expect(result.current).toMatchObject({ data: 'two', loading: false });

    rerender({ key: 3, enabled: false });
    expect(result.current.loading).toBe(false);
    expect(server.fetch).toHaveBeenCalledTimes(2);
    rerender({ key: 3, enabled: true });
    expect(server.fetch).toHaveBeenCalledTimes(3);
  });

  test('shown again after another page: fetches under the loading view or the pull indicator, as the rule says', async () => {
    const showAgain = () => {
      routeObserver.visibleRouteChanged('page-above');
      routeObserver.visibleRouteChanged(routeKey);
    };
    const server = slowServer();
    let next: 'load' | 'pull' | undefined = 'pull';
    const { result } = renderQuery(server.fetch, { wrapper: OnRoute, whenShownAgain: () => next });
    // Shown again while the opening's fetch runs: that fetch is the reload.
    next = 'load';
    act(showAgain);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    server.calls[0].answer('first');
    await passTime(100);

    act(showAgain);
    expect(result.current.loading).toBe(true);
    server.calls[1].answer('second');
    await passTime(100);

    next = 'pull';
    act(showAgain);
    expect(result.current).toMatchObject({ data: 'second', refreshing: true });
    server.calls[2].answer('third');
    await passTime(100);

    next = undefined;
    act(showAgain);
    expect(server.fetch).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ data: 'third', loading: false, refreshing: false });
  });

  test('a quiet fetch resolves once its answer is in, without showing that it runs', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch);
    server.calls[0].answer('first');
    await passTime(100);
    let done = false;
    act(() => void result.current.refetch().then(() => (done = true)));
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
    server.calls[1].answer('second');
    await passTime(100);
    expect(done).toBe(true);
    expect(result.current.data).toBe('second');
  });
});

describe('fetching more', () => {
  /** Grows the data by "+more" after 100 ms of the fake clock. */
  const nextPage = () =>
    jest.fn(
      (data: string) =>
        new Promise<string>((resolve) => setTimeout(() => resolve(`${data}+more`), 100)),
    );

  test('grows the data shown under its own indicator, one growth at a time, once there is data', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch);
    const more = nextPage();
    await act(() => result.current.fetchMore(more));
    expect(more).not.toHaveBeenCalled();
    server.calls[0].answer('page 1');
    await passTime(100);

    let done = false;
    act(() => void result.current.fetchMore(more).then(() => (done = true)));
    expect(result.current).toMatchObject({
      data: 'page 1',
      fetchingMore: true,
      loading: false,
      refreshing: false,
    });
    await act(() => result.current.fetchMore(more));
    expect(more).toHaveBeenCalledTimes(1);
    await passTime(100);
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ data: 'page 1+more', fetchingMore: false });

    // Nothing more to fetch: nothing runs.
    act(() => void result.current.fetchMore(() => undefined));
    expect(result.current.fetchingMore).toBe(false);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  test('a pull while more is fetched starts again from the fetch function; the growth is dropped', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch);
    server.calls[0].answer('page 1');
    await passTime(100);
    const more = nextPage();
    act(() => void result.current.fetchMore(more));
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, fetchingMore: false });
    await passTime(100);
    expect(result.current.data).toBe('page 1');
    server.calls[1].answer('new page 1');
    await passTime(100);
    expect(result.current).toMatchObject({ data: 'new page 1', refreshing: false });

    act(() => void result.current.fetchMore(more));
    await passTime(100);
    expect(more).toHaveBeenLastCalledWith('new page 1');
    expect(result.current.data).toBe('new page 1+more');
  });

  test('a failed growth is said like any failure and keeps the data shown', async () => {
    const server = slowServer();
    const { result } = renderQuery(server.fetch, { failureMessage: 'No se pudo cargar' });
    server.calls[0].answer('page 1');
    await passTime(100);
    const refused = new ApiException(500, 'down', 'Sin servicio');
    await act(() => result.current.fetchMore(() => Promise.reject(refused)));
    expect(messageBar.message?.text).toBe('Sin servicio');
    expect(result.current).toMatchObject({
      data: 'page 1',
      fetchingMore: false,
      failure: { error: refused },
    });
  });
});
