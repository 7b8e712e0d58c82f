import { setUpApiDouble } from '../../../test_support/api_double';
import { AccessCode } from '../../models/access_code';
import {
  createFailedMessage,
  CreateNewAccessCode,
  DeleteAccessCodesAction,
  deleteFailedMessage,
  UpdateAccessCodeDurationAction,
  UpdateAccessCodeMaxUsesAction,
  UpdateAccessCodeTagAction,
} from '../access_code_actions';
import { appStore, loggedInState, queuedErrors } from './fixtures';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
});

// Logged in as user 5 with compound 2 selected.
const listRoute = 'GET /api/users/5/accessCodes';
const codeJson = {
  compound_id: 2,
  code: '482915',
  max_uses: 4,
  duration_sec: 14400,
  created_at: '2024-05-01T12:00:00.000Z',
  token: 'tk1',
};
const oldCode = AccessCode.fromJson({ ...codeJson, code: '111111' });
const startState = () => loggedInState().rebuild({ accessCodes: [oldCode] });
const codesIn = (store: ReturnType<typeof appStore>['store']) =>
  store.getState().accessCodes.map((code) => code.accessCode);

describe('CreateNewAccessCode', () => {
  test('creates in the selected compound, stores the fresh list and shares the new code', async () => {
    api
      .on('POST /api/users/5/accessCode', { status: 200, body: { code: '482915', token: 'tk1' } })
      .on(listRoute, { status: 200, body: [codeJson] });
    const { store, device } = appStore(startState());

    await store.dispatch(new CreateNewAccessCode());

    expect(JSON.parse(api.to('POST /api/users/5/accessCode')[0].body)).toMatchObject({
      compound_id: 2,
    });
    expect(codesIn(store)).toEqual(['482915']);
    expect(device.shared).toHaveLength(1);
    expect(device.shared[0]).toContain('*482915');
    expect(queuedErrors(store)).toEqual([]);
  });

  test.each([
    ['the list fails', 200, 500, createFailedMessage],
    ['the creation is refused', 403, 200, 'Sin permiso'],
  ])(
    'when %s the user is told, nothing is shared and the list stays',
    async (_, post, list, message) => {
      api
        .on('POST /api/users/5/accessCode', {
          status: post,
          body: post === 200 ? { code: '482915' } : { code: 'forbidden', message: 'Sin permiso' },
        })
        .on(listRoute, { status: list, body: [codeJson] });
      const { store, device } = appStore(startState());

      await store.dispatch(new CreateNewAccessCode());

      expect(queuedErrors(store)).toEqual([[message, undefined]]);
      expect(device.shared).toEqual([]);
      expect(codesIn(store)).toEqual(['111111']);
    },
  );
});

describe('the update actions', () => {
  test.each([
    [
      'duration',
      new UpdateAccessCodeDurationAction('482915', 36 * 3600),
      { duration: 129600000000000 },
    ],
    ['maximum uses', new UpdateAccessCodeMaxUsesAction('482915', 2), { max_uses: 2 }],
    ['tag', new UpdateAccessCodeTagAction('482915', 'Jardinero'), { tag: 'Jardinero' }],
  ])(
    'a new %s is patched in the selected compound, then the fresh list stored',
    async (_, action, change) => {
      api
        .on('PATCH /api/accessCode', { status: 200 })
        .on(listRoute, { status: 200, body: [codeJson] });
      const { store } = appStore(startState());

      await store.dispatch(action);

      expect(JSON.parse(api.to('PATCH /api/accessCode')[0].body)).toEqual({
        compound_id: 2,
        access_code: '482915',
        ...change,
      });
      expect(codesIn(store)).toEqual(['482915']);
    },
  );

  test('a list that does not come leaves the state as it was, silently', async () => {
    api.on('PATCH /api/accessCode', { status: 200 }).on(listRoute, { status: 500 });
    const { store } = appStore(startState());
    const before = store.getState();

    await store.dispatch(new UpdateAccessCodeTagAction('111111', 'x'));

    expect(store.getState()).toBe(before);
    expect(queuedErrors(store)).toEqual([]);
  });

  test('a refused change shows the server message and fetches nothing', async () => {
    api.on('PATCH /api/accessCode', { status: 400, body: { message: 'Valor inválido' } });
    const { store } = appStore(startState());

    await store.dispatch(new UpdateAccessCodeMaxUsesAction('111111', 500));

    expect(queuedErrors(store)).toEqual([['Valor inválido', undefined]]);
    expect(api.to(listRoute)).toEqual([]);
  });

  test('without a logged-in user nothing is sent', async () => {
    const { store } = appStore(startState().rebuild({ user: undefined }));
    const result = await store.dispatch(new UpdateAccessCodeTagAction('111111', 'x'));
    expect(result.aborted).toBe(true);
    expect(api.requests).toEqual([]);
  });
});

describe('DeleteAccessCodesAction', () => {
  const deleteRoute = 'DELETE /api/users/5/accessCode/2/111111';

  test('a deletion closes the screen, silently, and shows the fresh list', async () => {
    api.on(deleteRoute, { status: 200 }).on(listRoute, { status: 200, body: [codeJson] });
    const { store, navigator } = appStore(startState());

    await store.dispatch(new DeleteAccessCodesAction('111111'));

    expect(api.to(deleteRoute)).toHaveLength(1);
    expect(navigator.visits).toEqual(['pop']);
    expect(codesIn(store)).toEqual(['482915']);
    expect(queuedErrors(store)).toEqual([]);
  });

  test.each([
    ['with the server message', { status: 500 }, 'Algo salió mal. Intenta de nuevo más tarde.'],
    [
      'with the server own message',
      { status: 409, body: { code: 'in_use', message: 'El PIN está en uso.' } },
      'El PIN está en uso.',
    ],
  ])(
    'a refused deletion keeps the screen, shows the fresh list and says so %s',
    async (_, answer, reason) => {
      api
        .on(deleteRoute, answer)
        .on(listRoute, { status: 200, body: [codeJson, oldCode.toJson()] });
      const { store, navigator } = appStore(startState().rebuild({ accessCodes: [] }));

      await store.dispatch(new DeleteAccessCodesAction('111111'));

      expect(navigator.visits).toEqual([]);
      expect(codesIn(store)).toEqual(['482915', '111111']);
      expect(queuedErrors(store)).toEqual([[deleteFailedMessage, reason]]);
    },
  );

  test('a list that does not come still closes the screen, then says the deletion failed', async () => {
    api.on(deleteRoute, { status: 200 }).on(listRoute, { status: 500 });
    const { store, navigator } = appStore(startState());

    await store.dispatch(new DeleteAccessCodesAction('111111'));

    expect(navigator.visits).toEqual(['pop']);
    expect(queuedErrors(store)).toEqual([[deleteFailedMessage, undefined]]);
    expect(codesIn(store)).toEqual(['111111']);
  });
});
