import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventually, renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import type { AppState } from '../../logic/models/app_state';
import { Household } from '../../logic/models/household';
import { dialogs } from '../../overlays/dialogs';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { Store } from '../../store';
import { setUpApiDouble } from '../../test_support/api_double';
import { placeholderScreen } from '../../test_support/placeholder_screen';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { AdjustBalanceScreen } from '../adjust_balance_screen';

// Real requests and renders on a busy machine: a generous limit.
jest.setTimeout(60_000);

const api = setUpApiDouble();
beforeEach(() => api.reset({ status: 200, body: {} }));
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  while (dialogs.current) act(() => dialogs.current?.close(undefined));
});

// Logged in as user 5 with compound 2 selected; household 12 owes 200.00.
const household = new Household({
  id: 12,
  residence: 'E-104',
  firstName: 'Citlali',
  lastName: 'Zúñiga',
  email: 'citlali@demo.mx',
  balance: 20000,
});
const paymentRoute = 'POST /api/payments/manual';
const listRoute = 'GET /api/compounds/2/households';

async function openAdjustment() {
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ households: [household] }),
    errorWrapper: new ApiErrorWrapper(),
    environment: recordingEnvironment().environment,
  });
  const rendered = await renderStack(store, '/household', [
    { name: '/household', component: placeholderScreen('Detalle') },
    { name: '/adjustBalance', component: AdjustBalanceScreen },
  ]);
  act(() => rendered.navigatorKey.push('/adjustBalance', 12));
  await settle();
  return rendered;
}

const typeAmount = (digits: string) => {
  for (const digit of digits) {
    const field = screen.getByLabelText('Monto');
    fireEvent.changeText(field, `${field.props.value}${digit}`);
  }
};
const pickType = async (label: string) => {
  fireEvent.press(screen.getByLabelText(/^Tipo de ajuste: /));
  // The menu's entries take presses only once it has measured and shown itself.
  await waitFor(() => {
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByLabelText(`Tipo de ajuste: ${label}`)).toBeOnTheScreen();
  });
};

test('the new balance follows the amount and the type; the original stays', async () => {
  await openAdjustment();
  expect(screen.getByText('E-104')).toBeOnTheScreen();
  expect(screen.getByText('Adeudo original')).toBeOnTheScreen();
  expect(screen.getAllByText('200.00 MXN')).toHaveLength(2);

  typeAmount('25000');
  expect(screen.getByLabelText('Monto').props.value).toBe('MXN 250.00');
  expect(screen.getByText('Nuevo Saldo a Favor')).toBeOnTheScreen();
  expect(screen.getByText('50.00 MXN')).toBeOnTheScreen();

  await pickType('Cargo');
  expect(screen.getByText('Nuevo Adeudo')).toBeOnTheScreen();
  expect(screen.getByText('450.00 MXN')).toBeOnTheScreen();
  expect(screen.getByText('Añadir Cargo')).toBeOnTheScreen();
});

test('without an amount nothing is sent; "Cancelar" closes without sending', async () => {
  const { currentRoute } = await openAdjustment();
  fireEvent.press(screen.getByText('Añadir Pago'));
  await settle();
  expect(screen.getByText('Ingresar Monto')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancelar'));
  await settle();
  expect(currentRoute()).toBe('/household');
  expect(api.to(paymentRoute)).toEqual([]);
});

test('a cash payment of MXN 150.00 is sent once, then the list reloads and the screen closes', async () => {
  const paid = household.rebuild({ balance: 5000 });
  api.on(listRoute, { status: 200, body: [paid.toJson()] });
  const { currentRoute, store } = await openAdjustment();
  typeAmount('15000');
  fireEvent.press(screen.getByText('Añadir Pago'));
  fireEvent.press(screen.getByText('Añadir Pago'));
  await eventually(() =>
    expect(loadingOverlay.content?.text).toBe('Pago registrado de forma exitosa.'),
  );
  expect(api.to(paymentRoute).map((r) => JSON.parse(r.body))).toEqual([
    {
      compound_id: 2,
      household_id: 12,
      amount: 15000,
      comment: '',
      source: 'admin_cash',
      type: 'deposit',
    },
  ]);
  await eventually(() => expect(currentRoute()).toBe('/household'));
  expect(loadingOverlay.content).toBeUndefined();
  expect(store.getState().households).toEqual([paid]);
});

test('a charge with a comment is sent as a withdrawal and confirmed as a charge', async () => {
  await openAdjustment();
  await pickType('Cargo');
  typeAmount('5000');
  fireEvent.changeText(screen.getByLabelText('Comentario'), 'Multa por ruido');
  fireEvent.press(screen.getByText('Añadir Cargo'));
  await eventually(() =>
    expect(loadingOverlay.content?.text).toBe('Cargo registrado de forma exitosa.'),
  );
  expect(api.to(paymentRoute)).toHaveLength(1);
  expect(JSON.parse(api.to(paymentRoute)[0].body)).toMatchObject({
    amount: 5000,
    comment: 'Multa por ruido',
    source: 'admin_adjustment',
    type: 'withdrawal',
  });
});

test('a payment answered other than 200 shows the error dialog, reloads after it and closes', async () => {
  api.on(paymentRoute, { status: 201, body: {} });
  api.on(listRoute, { status: 200, body: [household.toJson()] });
  const { currentRoute } = await openAdjustment();
  typeAmount('100');
  fireEvent.press(screen.getByText('Añadir Pago'));
  await eventually(() => expect(dialogs.current).toBeDefined());
  expect(dialogs.current?.request).toMatchObject({
    title: 'Error',
    body: 'Problema al registrar el pago..\n\n',
  });
  expect(api.to(listRoute)).toEqual([]);
  act(() => dialogs.current?.close(undefined));
  await eventually(() => expect(currentRoute()).toBe('/household'));
  expect(api.to(listRoute)).toHaveLength(1);
});
