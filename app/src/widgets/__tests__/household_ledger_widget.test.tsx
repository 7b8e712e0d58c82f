/*
 * Checks how the list of a household's payments loads, fails and reloads. An API double answers
 * one route and records the requests to it, so the tests can count them and hold an answer back. A
 * render triggers the first request; pressing "Reintentar" or passing a new household record
 * triggers the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Themed } from './harness';
import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { paymentJson } from '../../logic/models/__tests__/payment_fixtures';
import { Household } from '../../logic/models/household';
import { StoreProvider } from '../../store';
import { type Answer, setUpApiDouble, until } from '../../test_support/api_double';
import { HouseholdLedgerWidget } from '../household_ledger_widget';

const api = setUpApiDouble();
// Both tests expect exactly two requests, so the count has to start from zero each time.
beforeEach(() => api.reset());

const route = 'GET /api/compounds/1/households/7/payments';
/**
 * Each call builds a new object with the same id, which stands for the same household read again
 * with another balance.
 */
const record = (balance: number) =>
  Household.fromJson({
    id: 7,
    residence: 'A-101',
    first_name: 'Ana',
    last_name: 'Gómez',
    email: 'ana@demo.mx',
    balance,
  });
const movement = (comment: string) => ({ ...paymentJson, comment });

function renderLedger(household: Household) {
  const { store } = appStore(loggedInState());
  const ledger = (shown: Household) => (
    <Themed>
      <StoreProvider store={store}>
        <HouseholdLedgerWidget authHeader="Session old" compoundID={1} household={shown} />
      </StoreProvider>
    </Themed>
  );
  const view = render(ledger(household));
  // The store is created once and the tree keeps its shape, so a rerender updates the mounted
  // widget and keeps its loaded list.
  return { showRecord: (shown: Household) => view.rerender(ledger(shown)) };
}

describe('HouseholdLedgerWidget', () => {
  test('a refused list says so, and "Reintentar" asks again', async () => {
    api.on(route, { status: 500 });
    renderLedger(record(0));
    expect(await screen.findByText('No se pudieron cargar los movimientos.')).toBeTruthy();

    api.on(route, { status: 200, body: [movement('Pago en caja')] });
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Pago en caja')).toBeTruthy();
    expect(api.to(route)).toHaveLength(2);
  });

  test('a new record of the household reads the list again, showing the old one meanwhile', async () => {
    api.on(route, { status: 200, body: [movement('Antes del ajuste')] });
    const { showRecord } = renderLedger(record(0));
    await screen.findByText('Antes del ajuste');

    let answer: (answer: Answer) => void = () => undefined;
    // The second request stays open until the test calls answer, which gives time to look at the
    // screen while it is pending.
    api.on(route, () => new Promise<Answer>((resolve) => (answer = resolve)));
    showRecord(record(5000));
    // The wait has to come before answer is used: until the handler has run, answer is still the
    // empty function, and calling it would leave the request pending for good.
    await act(() => until(() => api.to(route).length === 2));
    expect(screen.getByText('Antes del ajuste')).toBeTruthy();

    answer({ status: 200, body: [movement('Después del ajuste')] });
    expect(await screen.findByText('Después del ajuste')).toBeTruthy();
    expect(screen.queryByText('Antes del ajuste')).toBeNull();
  });
});
