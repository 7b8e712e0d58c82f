import { Store } from '../../../store';
import { type Answer, setUpApiDouble } from '../../../test_support/api_double';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { loggedLines } from '../../../test_support/test_configuration';
import { loggedInState } from '../../actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../actions/base';
import type { AppEnvironment } from '../../environment';
import type { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import { User } from '../../models/user';
import { SharedSpacesVm } from '../../view_models/shared_spaces_vm';
import { reserveSpace } from '../reservation_flows';

const api = setUpApiDouble();
const reserveRoute = 'POST /api/spaces/reservations';
const slot = {
  spaceID: 4,
  start: Instant.parse('2024-05-01T15:00:00-06:00'),
  durationMicros: 2 * 3_600_000_000,
};

/** The shared-spaces view model of user 5, with household 30 of compound 2 or none. */
function spacesOf(households: { id: number; is_admin: boolean }[]) {
  const { feedback, said } = recordingFeedback();
  const user = User.fromJson({
    id: 5,
    compounds: [{ id: 2, name: 'Bosques', is_admin: true, households }],
  });
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ user }),
    errorWrapper: new ApiErrorWrapper(),
    environment: { ...recordingEnvironment().environment, feedback },
  });
  return { vm: SharedSpacesVm.fromStore(store), said };
}

describe('reserving a slot', () => {
  test.each<[string, Answer, string]>([
    ['taken', { status: 200, body: {} }, 'succeeded: Espacio reservado'],
    [
      'refused as taken already',
      { status: 409, body: { message: 'space not available' } },
      'failed: El espacio no está disponible en ese horario',
    ],
    ['cut off', 'hang up', 'failed: Error al reservar espacio'],
  ])('%s by the server: "%s" stays up', async (_, answer, outcome) => {
    api.reset(answer);
    const { vm, said } = spacesOf([{ id: 30, is_admin: true }]);
    await reserveSpace(vm, slot);
    expect(said).toEqual(['progress: Reservando espacio...', outcome]);
    expect(api.to(reserveRoute).map((request) => JSON.parse(request.body))).toEqual([
      {
        space_id: 4,
        household_id: 30,
        start: '2024-05-01T21:00:00.000Z',
        duration: 7_200_000_000_000,
      },
    ]);
  });

  test('a failed request is logged', async () => {
    api.reset('hang up');
    await reserveSpace(spacesOf([{ id: 30, is_admin: true }]).vm, slot);
    expect(loggedLines().some((line) => line.startsWith('Error reserving space: '))).toBe(true);
  });

  test('without a household nothing is sent, and the reservation fails', async () => {
    api.reset({ status: 200, body: {} });
    const { vm, said } = spacesOf([]);
    await reserveSpace(vm, slot);
    expect(said).toEqual(['progress: Reservando espacio...', 'failed: Error al reservar espacio']);
    expect(api.requests).toEqual([]);
  });
});
