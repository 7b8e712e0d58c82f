/*
 * Checks a screen wrapper that loads its component on demand on the web and immediately on a
 * device. The loader is under the test's control: each call adds an attempt that the test resolves
 * or rejects, so the states of loading, failed and loaded can be checked one by one. The platform
 * is replaced before lazyScreen is called, because on a device that call already starts loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { lazyScreen } from '../lazy_screen';
import { Themed } from './harness';
import type { BackNavigation } from '../appbar_widget';

type Props = { name: string; navigation?: BackNavigation };

function Greeting({ name }: Props) {
  return <Text>Hola {name}</Text>;
}

/** A loader that the test settles by hand, counting its calls. */
function manualLoader() {
  const attempts: { resolve: (screen: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // A promise runs this function at once, so attempts[n] exists as soon as load has been
        // called for the nth time, counting from zero.
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

// This also puts back the replaced Platform.OS, which lets the device test below run without
// "web".
afterEach(() => jest.restoreAllMocks());

describe('on the web, a screen loaded when first shown', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('fetches nothing until shown, spins meanwhile, then draws the screen with its props', async () => {
    const { load, attempts } = manualLoader();
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    render(<Lazy name="Ana" />, { wrapper: Themed });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The asynchronous act lets the resolved promise reach the component and re-render it before
    // the next check.
    await act(async () => attempts[0].resolve(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();

    // Once loaded, later pages of the same route draw at once, from the same fetch.
    screen.unmount();
    render(<Lazy name="Luis" />, { wrapper: Themed });
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    // The loaded screen is kept by the wrapper and not by a mounted instance, so a new mount
    // neither fetches nor spins.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the fetch fails, and fetches again on it', async () => {
    const { load, attempts } = manualLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ana" />, { wrapper: Themed });
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByText('No se pudo abrir esta pantalla. Revisa tu conexión.')).toBeTruthy();

    // The way back stays open while the screen cannot be shown.
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    // Rerendering keeps the failed state and starts no fetch: the count after the retry is 2, one
    // for the first load and one for the retry.
    screen.rerender(<Lazy name="Ana" navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // The retry has its own promise; the rejected first one cannot be settled again.
    await act(async () => attempts[1].resolve(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });
});

it('on a device, loads the screen with the app and draws it without a spinner', async () => {
  const { load, attempts } = manualLoader();
  const Lazy = lazyScreen(load);
  expect(load).toHaveBeenCalledTimes(1);
  // The load finishes before the first render, which is why no spinner may appear.
  await act(async () => attempts[0].resolve(Greeting));

  render(<Lazy name="Ana" />, { wrapper: Themed });
  expect(screen.getByText('Hola Ana')).toBeTruthy();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});
