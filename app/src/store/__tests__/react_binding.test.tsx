/*
 * Renders a small screen through useViewModel and checks when store changes reach it. Dispatches
 * run inside act, so React has processed the updates before the expectations, and a log of
 * rendered texts shows whether a change caused a render. The view models are a class with its own
 * equals and a plain boolean.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoreProvider, useViewModel } from '../react_binding';
import { Store } from '../store';
import { type Counter, Increment, initial, Step } from './fixtures';

/** A view model over the label only, with an operation that equality ignores. */
class LabelVm {
  constructor(
    readonly label: string,
    readonly onRename: (label: string) => void,
  ) {}
  static fromStore(store: Store<Counter>): LabelVm {
    // Each call makes a new object with a new closure, so comparing with === would report a change
    // every time; equals prevents that.
    return new LabelVm(store.getState().label, (label) => {
      void store.dispatch(new Step((action) => ({ ...action.state, label })));
    });
  }
  /**
   * Leaving onRename out is sound because the closure holds only the store and reads the state
   * when its action runs, so an older one works as well as a newer one.
   */
  equals(other: LabelVm): boolean {
    return this.label === other.label;
  }
}

function setUp<V>(fromStore: (store: Store<Counter>) => V, show: (vm: V) => string) {
  const store = new Store<Counter>({ initialState: initial });
  // Gains one entry per render, so a needless render shows up as a repeated text.
  const rendered: string[] = [];
  function Screen() {
    const vm = useViewModel(fromStore);
    rendered.push(show(vm));
    return <Text>{show(vm)}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
  return { store, rendered };
}

describe('useViewModel', () => {
  it('re-renders only when the view model compares unequal', async () => {
    const { store, rendered } = setUp(LabelVm.fromStore, (vm) => vm.label);
    expect(rendered).toEqual(['start']);

    // The count changes but the label does not, then the state is replaced by a copy; both yield
    // an equal view model and no render.
    await act(() => store.dispatch(new Increment()));
    await act(() => store.dispatch(new Step((action) => ({ ...action.state }))));
    expect(rendered).toEqual(['start']);

    await act(() => store.dispatch(new Step((action) => ({ ...action.state, label: 'renamed' }))));
    expect(rendered).toEqual(['start', 'renamed']);
    expect(screen.getByText('renamed')).toBeTruthy();
  });

  it('compares plain values with ===', async () => {
    const { store, rendered } = setUp(
      (s) => s.getState().count > 1,
      (big) => (big ? 'big' : 'small'),
    );
    // The count goes from 0 to 1 and 1 > 1 is still false; the second Increment makes it 2 and
    // flips the value.
    await act(() => store.dispatch(new Increment()));
    expect(rendered).toEqual(['small']);
    await act(() => store.dispatch(new Increment()));
    expect(rendered).toEqual(['small', 'big']);
  });

  it('keeps giving the view model whose operations reach the store', async () => {
    let latest: LabelVm | undefined;
    const { store } = setUp(LabelVm.fromStore, (vm) => {
      latest = vm;
      return vm.label;
    });
    // onRename does not return its dispatch, so the async callback makes act wait for the
    // resulting update.
    await act(async () => latest?.onRename('from screen'));
    expect(store.getState().label).toBe('from screen');
    expect(screen.getByText('from screen')).toBeTruthy();
  });
});
